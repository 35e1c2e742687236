import { dequal } from 'dequal';

/** Whether two states count as the same. */
export type Equality<T> = (a: T, b: T) => boolean;

interface HasEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is HasEquals {
  return typeof (value as Partial<HasEquals> | null | undefined)?.equals === 'function';
}

/**
 * Value equality: a state with an `equals` method decides itself; otherwise two states are equal
 * when they are of the same class and their fields are equal, deeply (arrays, maps, sets, dates
 * included).
 */
export const valueEquality: Equality<unknown> = (a, b) => {
  if (Object.is(a, b)) return true;
  if (hasEquals(a)) return a.equals(b);
  return dequal(a, b);
};

/** Identity: only the very same object (or the same primitive) is equal. */
export const identityEquality: Equality<unknown> = Object.is;
