/** A key of a pad: a character, an empty key or the backspace key. */
export type PadKey =
  | { readonly kind: 'character'; readonly character: string }
  | { readonly kind: 'empty' }
  | { readonly kind: 'backspace' };

const character = (value: string): PadKey => ({ kind: 'character', character: value });
const empty: PadKey = { kind: 'empty' };
const backspace: PadKey = { kind: 'backspace' };

/** The digits pad, row by row: 1 2 3 / 4 5 6 / 7 8 9 / empty 0 backspace. */
export const NUMERIC_PAD: readonly (readonly PadKey[])[] = [
  ['1', '2', '3'].map(character),
  ['4', '5', '6'].map(character),
  ['7', '8', '9'].map(character),
  [empty, character('0'), backspace],
];

/** The letters pad, row by row: A B C / D E F / three empty / two empty and backspace. */
export const CHAR_PAD: readonly (readonly PadKey[])[] = [
  ['A', 'B', 'C'].map(character),
  ['D', 'E', 'F'].map(character),
  [empty, empty, empty],
  [empty, empty, backspace],
];

/** What a character key reports: the current text with its character appended, at any length. */
export function appendCharacter(text: string, key: string): string {
  return text + key;
}

/** What the backspace key reports: the empty text below two characters, else all but the last. */
export function removeLastCharacter(text: string): string {
  return text.length < 2 ? '' : text.slice(0, -1);
}
