import { ModalAppPage, ModalBottomSheetPage, type AppPage } from '@pelmora/wallet-ui';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HOME_PAGE_SAMPLES, type PageKind } from './home-page-samples.tsx';

function kindOf(page: AppPage): PageKind {
  if (page instanceof ModalBottomSheetPage)
    return page.isBarrierDismissable ? 'sheet closed by a tap outside' : 'sheet';
  return page instanceof ModalAppPage ? 'full-screen' : 'plain';
}

/** The app's own modules a module imports, statically or as a lazy chunk. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const match of text.matchAll(/(?:from\s+|import\s*\(\s*)'(\.[^']+)'/g)) {
    const target = resolve(dirname(file), match[1]!);
    if (existsSync(target) && !target.endsWith('.css')) found.push(target);
  }
  return found;
}

/** Every module of the app a page class's module reaches, its views' chunks included. */
function reachedFrom(entry: string): Set<string> {
  const seen = new Set<string>();
  const waiting = [entry];
  while (waiting.length > 0) {
    const file = waiting.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    waiting.push(...importsOf(file));
  }
  return seen;
}

const samplesModule = resolve(import.meta.dirname, 'home-page-samples.tsx');
/** The modules that define the page classes, as the samples import them. */
const pageModules = importsOf(samplesModule).filter((file) => !file.endsWith('samples.ts'));
/** What a stand-in screen carries: its marker attribute, or the stand-in component. */
const STAND_IN = /data-placeholder|PlaceholderScreen/;

describe('the page classes of the home navigator', () => {
  it('are 50, one sample each', () => {
    expect(new Set(HOME_PAGE_SAMPLES.map((s) => s.title)).size).toBe(HOME_PAGE_SAMPLES.length);
    expect(HOME_PAGE_SAMPLES).toHaveLength(50);
  });

  it.each(HOME_PAGE_SAMPLES.map((sample) => [sample.title, sample] as const))(
    '%s has its name as its key, its kind and its dismissibility',
    (title, sample) => {
      const page = sample.make();
      expect(page.constructor.name).toBe(title);
      expect([page.name, page.key, kindOf(page)]).toEqual([sample.name, sample.name, sample.kind]);
    },
  );

  it('only the points-redeemed sheet has a closing callback', () => {
    const withCallback = HOME_PAGE_SAMPLES.filter((sample) => {
      const page = sample.make();
      return page instanceof ModalBottomSheetPage && page.onClosing !== undefined;
    }).map((sample) => sample.title);
    expect(withCallback).toEqual(['PointsReedemPage']);
  });

  it('are each built: no module a page class reaches, its lazy views included, holds a stand-in', () => {
    // Every page class's module is among those walked.
    expect(pageModules.length).toBeGreaterThanOrEqual(40);
    const standIns = pageModules
      .flatMap((module) => [...reachedFrom(module)])
      .filter((file) => STAND_IN.test(readFileSync(file, 'utf8')))
      .map((file) => relative(resolve(import.meta.dirname, '../..'), file));
    expect([...new Set(standIns)]).toEqual([]);
  });
});
