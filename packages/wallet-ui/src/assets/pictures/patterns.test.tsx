// @vitest-environment node
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { HeaderBackgroundPattern, SplashBackgroundPattern } from './patterns.tsx';

describe('the background patterns', () => {
  it.each([
    ['the splash pattern', SplashBackgroundPattern, 2],
    ['the header pattern', HeaderBackgroundPattern, 1],
  ])('%s renders outside a browser, each dot grid filled from a tile drawn in it', (_, Pattern, grids) => {
    const markup = renderToStaticMarkup(
      createElement('div', null, createElement(Pattern), createElement(Pattern)),
    );
    const fills = [...markup.matchAll(/fill="url\(#([^)]+)\)"/g)].map((match) => match[1]!);
    const tiles = [...markup.matchAll(/<pattern id="([^"]+)"/g)].map((match) => match[1]!);
    // Two pictures in one page: every grid refers to a tile of its own, which the page holds.
    expect(fills).toHaveLength(grids * 2);
    expect(new Set(fills).size).toBe(fills.length);
    expect(tiles.sort()).toEqual([...fills].sort());
  });
});
