/*
 * Pins the size, order and shape of the message key set and checks that the key tables, the
 * English catalogue and the members of `S` agree. Two text files under `test` hold the expected
 * keys and are read once, while this module loads. Adding or removing a key means changing those
 * lists and the fixed counts below together.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import english from './catalogues/en.json' with { type: 'json' };
import { ENGLISH_ONLY_KEYS, MESSAGE_KEYS, SIMPLE_KEYS_WITHOUT_MEMBER, TEMPLATES } from './message-keys.ts';
import { Template } from './message-lookup.ts';
import { findExact } from './messages-all.ts';
import { currentS } from './s.ts';

function keyList(file: string): string[] {
  // The path is resolved against this module, so the working directory does not matter. The filter
  // drops the empty string that `split` leaves after a final line break.
  return readFileSync(new URL(`../test/${file}`, import.meta.url), 'utf8')
    .split('\n')
    .filter(Boolean);
}

const expectedKeys = keyList('message-keys.txt');
/** The keys that no screen reads, so that no member of S has them. */
const expectedWithoutMember = keyList('keys-without-member.txt');

describe('the message key set', () => {
  it('is exactly the 491 keys, each in lower snake case', () => {
    expect(expectedKeys).toHaveLength(491);
    expect([...MESSAGE_KEYS]).toEqual([...expectedKeys].sort());
    for (const key of MESSAGE_KEYS) expect(key).toMatch(/^[a-z0-9_]+$/);
  });

  it('is written in ascending key order in the English file', () => {
    // Keys like these come back in the order they were written, so this tests the file itself;
    // `MESSAGE_KEYS` is sorted separately and would hide a misplaced entry.
    const written = Object.keys(english);
    expect(written).toEqual([...written].sort());
  });

  it('has 16 templates numbered m0 to m15 in key order, five of them plural', () => {
    expect(TEMPLATES.map((definition) => definition.name)).toEqual(
      Array.from({ length: 16 }, (_, index) => `m${index}`),
    );
    const keys = TEMPLATES.map((definition) => definition.key);
    expect(keys).toEqual([...keys].sort());
    expect(
      TEMPLATES.filter((definition) => definition.kind === 'plural').map((definition) => definition.name),
    ).toEqual(['m3', 'm7', 'm8', 'm10', 'm15']);
  });

  it('builds an English map of 491 entries in key order: 475 simple messages and 16 templates', () => {
    const catalogue = findExact('en')!;
    expect(catalogue.localeName).toBe('en');
    const keys = [...catalogue.messages.keys()];
    // Compared without sorting, so `message-keys.txt` must itself be in plain `sort()` order,
    // where digits come before `_` and `_` before lower-case letters.
    expect(keys).toEqual(expectedKeys);
    const entries = [...catalogue.messages.values()];
    expect(entries.filter((entry) => entry.kind === 'simple')).toHaveLength(475);
    const templates = entries.filter((entry) => entry instanceof Template);
    expect(templates.map((entry) => entry.name)).toEqual(TEMPLATES.map((definition) => definition.name));
  });

  it('names the English-only keys among the key set', () => {
    expect(ENGLISH_ONLY_KEYS.every((key) => MESSAGE_KEYS.includes(key))).toBe(true);
  });
});

describe('the members of S', () => {
  const s = currentS();
  const prototype = Object.getPrototypeOf(s) as object;
  const members = Object.getOwnPropertyNames(prototype);
  const getters = members.filter((name) => kindOf(name) === 'getter');
  const methods = members.filter((name) => kindOf(name) === 'method');
  const withoutMember = MESSAGE_KEYS.filter((key) => !members.includes(key));

  // The counts depend on each other: 16 templates less the 4 with member `none` give 12 methods,
  // 475 simple keys less the 74 listed ones give 401 getters, and 74 + 4 = 78.
  it('are 401 getters and 12 one-argument methods; the other 78 keys have none', () => {
    expect(getters).toHaveLength(401);
    expect(methods).toHaveLength(12);
    expect(withoutMember).toHaveLength(78);
    expect(withoutMember).toEqual(expectedWithoutMember);
    expect(withoutMember).toEqual(
      [
        ...SIMPLE_KEYS_WITHOUT_MEMBER,
        ...TEMPLATES.filter((definition) => definition.member === 'none').map((definition) => definition.key),
      ].sort(),
    );
  });

  it('each read an existing key and give its English text as default', () => {
    const read = s as unknown as Record<string, unknown>;
    const catalogue = findExact('en')!;
    for (const name of getters) {
      const entry = catalogue.messages.get(name);
      expect(entry?.kind, name).toBe('simple');
      expect(read[name], name).toBe(entry?.kind === 'simple' ? entry.text : undefined);
    }
    for (const name of methods) {
      const entry = catalogue.messages.get(name);
      expect(entry, name).toBeInstanceOf(Template);
      const method = read[name] as (argument: unknown) => string;
      expect(method.length, name).toBe(1);
      // A number suits both kinds: a plural template would throw a `TypeError` for a text, and a
      // join template shows 2 as "2".
      expect(method(2), name).toBe((entry as Template).render(2));
    }
  });

  function kindOf(name: string): 'getter' | 'method' {
    // Looking at the descriptor instead of the value keeps getters from running here. Any own name
    // without a getter counts as a method.
    const descriptor = Object.getOwnPropertyDescriptor(prototype, name)!;
    return descriptor.get !== undefined ? 'getter' : 'method';
  }
});
