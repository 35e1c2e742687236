// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = fileURLToPath(new URL('../src/', import.meta.url));

/** The app's own modules a module imports statically (`import(…)` is left out: a chunk of its own). */
function staticImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const match of text.matchAll(/^\s*(?:import|export)\s[^;]*?from\s+'(\.[^']+)'/gms)) {
    if (/^\s*import\s+type\s/.test(match[0]) || /^\s*export\s+type\s/.test(match[0])) continue;
    const target = resolve(dirname(file), match[1]!);
    if (existsSync(target)) found.push(target);
  }
  return found;
}

/** Every module of the app the entry reaches without a dynamic import. */
function firstLoad(entry: string): Set<string> {
  const seen = new Set<string>();
  const waiting = [entry];
  while (waiting.length > 0) {
    const file = waiting.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    waiting.push(...staticImports(file));
  }
  return seen;
}

describe('the recharge screens', () => {
  // The start and the screens after the splash (one chunk, fetched once the splash is drawn).
  const loaded = [
    ...new Set([...firstLoad(join(src, 'main.tsx')), ...firstLoad(join(src, 'core/router/root-screens.ts'))]),
  ].map((file) => file.slice(src.length));

  it('reach the first load through their page classes only', () => {
    expect(loaded).toEqual(expect.arrayContaining(['ui/home/recharge/recharge-by-card-page.tsx']));
  });

  it.each([
    'ui/home/recharge/recharge.tsx',
    'ui/home/recharge-by-card/',
    'ui/home/recharge-with-cash/',
    'ui/home/promo-codes/promo-codes.tsx',
    'ui/home/promo-codes/bloc/',
    'ui/home/app-update/',
    'ui/common/circular-icon-widget.tsx',
  ])('%s is a chunk of its own, loaded when shown', (path) => {
    expect(loaded.filter((file) => file.startsWith(path))).toEqual([]);
  });
});
