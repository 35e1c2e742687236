// @vitest-environment node
import { budgetLine } from '@pelmora/foundation/testing';
import { expect, test } from 'vitest';
import { buildInitialLoad, isDeferredDrawing, sizeTable } from './asset-budget.ts';
import { Splash } from '../src/splash/splash.tsx';
import { renderToString } from 'react-dom/server';
import { createElement } from 'react';
import { animationFiles } from '../src/animations/animation-files.ts';

test('asset sizes: the first load carries only what the splash shows', async ({ bench }) => {
  const load = await buildInitialLoad();
  console.log(`\nDesign-system assets of a first screen (the splash)\n${sizeTable(load)}\n`);
  // Checked before any timing, so a first load that carries deferred drawings fails without
  // waiting for the benchmark.
  expect(load.initial.flatMap((file) => file.modules).filter(isDeferredDrawing)).toEqual([]);

  // Drawing an animation costs about what drawing the splash does: both are small SVG trees.
  const QrScan = await animationFiles['qr_scan.riv']();
  // Both cases render to a string on the server renderer, so the times cover building the markup
  // and no layout or painting.
  const result = await bench.compare(
    bench('render the splash', () => {
      renderToString(createElement(Splash, { offset: 20 }));
    }),
    bench('render the QR scan animation', () => {
      renderToString(createElement(QrScan));
    }),
    { time: 800 },
  );
  // Dividing the two means makes the limit largely independent of the machine's speed: 0.6 ms
  // against 0.3 ms gives 2 and passes, while a ratio of exactly 3 fails.
  const ratio =
    result.get('render the QR scan animation').latency.mean / result.get('render the splash').latency.mean;
  console.log(budgetLine('an animation renders against the splash', ratio, 3));
  expect(ratio).toBeLessThan(3);
}, 120_000);
