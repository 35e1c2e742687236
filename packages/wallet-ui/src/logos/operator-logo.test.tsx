/*
 * Checks that downloaded SVG bytes reach the page only through an image address, and that the logo
 * views choose between the operator's logo and the app's. The first group gives SvgBytesPicture
 * loaders that answer, misanswer or reject, waits for the promise chain with settle, then reads
 * the DOM. The second group tells the two logos apart by their data attributes.
 */
import type { StyleInterface } from '@pelmora/wallet-sdk';
import { describe, expect, it } from 'vitest';
import { renderInScope, settle } from '../../test/design-scope.tsx';
import { sampleOperatorStyle, sampleOperatorStyleWithLogo } from '../../test/fixtures.ts';
import { BoxedOperatorLogo, OperatorLogo, RoundedSquareOperatorLogo } from './operator-logo.tsx';
import { SvgBytesPicture, type PictureLoader, type SvgPictureSource } from './svg-bytes-picture.tsx';

/**
 * Its handler and its script would each set window.ran if they ran. The viewBox of 40 by 10 has
 * the ratio 4, the aspect that RecordingLoader reports.
 */
const HOSTILE = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 10" onload="window.ran=1">' +
    '<script>window.ran=2</script><rect width="40" height="10"/></svg>',
);

/** Turns bytes into an address as the browser would, recording what it was given and released. */
class RecordingLoader implements PictureLoader {
  readonly given: Uint8Array[] = [];
  released = 0;
  fail = false;
  load(bytes: Uint8Array): Promise<SvgPictureSource> {
    this.given.push(bytes);
    if (this.fail) return Promise.reject(new Error('not a picture'));
    return Promise.resolve({ url: 'blob:logo-1', aspect: 4, release: () => this.released++ });
  }
}

/**
 * The flag picks only the style definition; the bytes are passed separately, so a style without a
 * logo can still carry some.
 */
function service(logo: boolean, bytes: Promise<Uint8Array>): StyleInterface {
  return {
    def: logo ? sampleOperatorStyleWithLogo : sampleOperatorStyle,
    isReady: Promise.resolve(true),
    svgLogo: bytes,
  };
}

describe('a logo from downloaded bytes', () => {
  it('is shown only as a mask of an image address: none of its markup reaches the page', async () => {
    const loader = new RecordingLoader();
    const view = renderInScope(
      <SvgBytesPicture bytes={HOSTILE} width={80} tint={0xffffffff} loader={loader} />,
    );
    await settle();
    const picture = view.container.querySelector<HTMLElement>('[data-logo="picture"]')!;
    expect(picture.style.maskImage || picture.style.mask).toContain('blob:logo-1');
    expect(picture.style.backgroundColor).toBe('#ffffff');
    expect(picture.style.width).toBe('80px');
    // The height is the width over the loader's aspect: 80 / 4 = 20.
    expect(picture.style.height).toBe('20px');
    expect(view.container.innerHTML).not.toMatch(/<svg|<script|onload|window\.ran/);
    expect(loader.given).toEqual([HOSTILE]);
    // The address is held for as long as the picture is shown; the effect's cleanup releases it on
    // unmount.
    view.unmount();
    expect(loader.released).toBe(1);
  });

  // The first three lack the blob: prefix. The last one has it, but its quote and bracket are
  // outside the characters allowed up to the end of the address, so a check of the prefix alone
  // would let it through.
  it.each([
    ['the logo as markup', new TextDecoder().decode(HOSTILE)],
    [
      'a data address holding the markup',
      `data:image/svg+xml,${encodeURIComponent(new TextDecoder().decode(HOSTILE))}`,
    ],
    ['a script address', 'javascript:window.ran=3'],
    [
      'an address that closes the style and adds another',
      'blob:logo-1") center, url("https://tracker.example.test/t',
    ],
  ])(
    'is refused when a loader gives %s instead of an image address: an empty box, and nothing of it in the page',
    async (_what, url) => {
      let released = 0;
      const loader: PictureLoader = {
        load: () => Promise.resolve({ url, aspect: 4, release: () => released++ }),
      };
      const view = renderInScope(
        <SvgBytesPicture bytes={HOSTILE} width={80} tint={0xffffffff} loader={loader} />,
      );
      await settle();
      expect(view.container.querySelector('[data-logo="picture"]')).toBeNull();
      expect(view.container.querySelector<HTMLElement>('[data-logo="empty"]')!.style.width).toBe('80px');
      expect(view.container.innerHTML).not.toMatch(/svg|script|onload|window\.ran|tracker/);
      // Released on refusal, before the unmount below; a refused picture is not kept for the
      // cleanup.
      expect(released).toBe(1);
      view.unmount();
    },
  );

  it('leaves an empty box of its width while the bytes load, and when they never come or cannot be drawn', async () => {
    // These bytes never settle, so there is nothing to wait for: the first render already shows
    // the empty box.
    const never = renderInScope(
      <SvgBytesPicture
        bytes={new Promise(() => undefined)}
        width={80}
        tint={0xffffffff}
        loader={new RecordingLoader()}
      />,
    );
    const empty = never.container.querySelector<HTMLElement>('[data-logo="empty"]')!;
    expect(empty.style.width).toBe('80px');
    never.unmount();

    const failing = new RecordingLoader();
    failing.fail = true;
    const broken = renderInScope(
      <SvgBytesPicture bytes={HOSTILE} width={60} tint={0xffffffff} loader={failing} />,
    );
    await settle();
    expect(broken.container.querySelector('[data-logo="empty"]')).not.toBeNull();
    broken.unmount();

    // No loader is passed: rejected bytes skip the load step, so the browser's loader is not
    // called.
    const refused = renderInScope(
      <SvgBytesPicture
        bytes={Promise.reject(new Error('Path not available.'))}
        width={60}
        tint={0xffffffff}
      />,
    );
    await settle();
    expect(refused.container.querySelector('[data-logo="empty"]')).not.toBeNull();
  });
});

describe('the logo views of an operator', () => {
  // Only def.logo decides. The second row has its bytes ready yet shows the app logo; the third
  // counts as the operator's although its bytes never arrive, because the empty box carries
  // data-logo too.
  it.each([
    ['no style', undefined, 'app'],
    ['a style without logo', service(false, Promise.resolve(HOSTILE)), 'app'],
    ['a style with a logo', service(true, new Promise(() => undefined)), 'operator'],
  ] satisfies [string, StyleInterface | undefined, string][])(
    'with %s shows the %s logo',
    (_, style, kind) => {
      for (const view of [
        renderInScope(OperatorLogo.getLogo(style, 100, 0xffffffff)),
        renderInScope(<BoxedOperatorLogo style={style} />),
        renderInScope(<RoundedSquareOperatorLogo style={style} />),
      ]) {
        const app = view.container.querySelector('[data-image="assets/images/pelmora_logo.svg"]') !== null;
        // This selector does not match data-logo-box, so the coloured boxes alone do not count as
        // an operator logo.
        const operator = view.container.querySelector('[data-logo]') !== null;
        expect(app ? 'app' : operator ? 'operator' : 'none').toBe(kind);
        view.unmount();
      }
    },
  );
});
