/*
 * Checks that the call recorder truncates long bodies without keeping the full strings reachable,
 * by comparing heap use after forced collections, and that the cut counts UTF-16 code units.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { ControlState } from './control.ts';

// The flag must be set first: V8 puts `gc` only into contexts created afterwards, hence the new
// context below.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const MIB = 1024 * 1024;

function heapUsed(): number {
  // Without a collection first, dead bodies would count as growth.
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

describe('the call recorder', () => {
  it("keeps a copy of a long body's prefix, not the body: 30 posts of 9 MiB hold only their prefixes", () => {
    const control = new ControlState();
    const before = heapUsed();
    for (let i = 0; i < 30; i++) {
      // Each post has its own letter, so index 3 gives code 68, 'D'.
      const body = String.fromCharCode(65 + i).repeat(9 * MIB);
      control.record({ method: 'POST', path: '/mm/anything', query: {}, headers: {}, body });
    }
    const grown = heapUsed() - before;
    expect(control.calls.map((c) => c.body.length)).toEqual(Array(30).fill(control.limits.maxBodyChars));
    expect(control.calls[3]!.body).toBe('D'.repeat(control.limits.maxBodyChars));
    // 30 prefixes of 64 Ki characters come to a few MiB; the bodies they were cut from to 270.
    expect(grown).toBeLessThan(32 * MIB);
  });

  it('keeps every code unit of a prefix as it was, a lone surrogate at the cut included', () => {
    const control = new ControlState({ maxBodyChars: 5 });
    // Eight code units; the cut at five splits the surrogate pair.
    control.record({ method: 'POST', path: '/x', query: {}, headers: {}, body: 'ab\u00e9c\ud83d\ude00zz' });
    expect(control.calls[0]).toMatchObject({ body: 'ab\u00e9c\ud83d', bodyLength: 8 });
  });
});
