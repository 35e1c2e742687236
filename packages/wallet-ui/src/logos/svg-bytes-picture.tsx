import { walletLogger } from '@pelmora/foundation';
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { cssColor, type Color } from '../theme/color.ts';

const logger = walletLogger('OperatorLogo');

/** The picture of SVG bytes as the page may load it: an image address, never markup. */
export interface SvgPictureSource {
  readonly url: string;
  /** The picture's own width over its height. */
  readonly aspect: number;
  /** Lets go of the address. */
  release(): void;
}

/** What the page offers to turn bytes into an image address; the browser's own in the app. */
export interface PictureLoader {
  load(bytes: Uint8Array): Promise<SvgPictureSource>;
}

/**
 * Bytes from the network are shown only as an image: an SVG drawn as an image (or as a CSS mask,
 * which is one) runs no script, fires no event handler and fetches nothing, whatever it carries.
 * The bytes are never parsed into the page's document.
 */
export const browserPictureLoader: PictureLoader = {
  load(bytes) {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/svg+xml' }));
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => {
        const aspect =
          image.naturalWidth > 0 && image.naturalHeight > 0 ? image.naturalWidth / image.naturalHeight : 1;
        resolve({ url, aspect, release: () => URL.revokeObjectURL(url) });
      };
      image.onerror = () => {
        URL.revokeObjectURL(url);
        reject(new Error('the logo is no picture that can be drawn'));
      };
      image.src = url;
    });
  },
};

/**
 * What a loader may hand back: an object address of the page ("blob:" and its origin and id), and
 * nothing else. Markup, a data or script address, or a text that would close the style's
 * `url("…")` and add more to it is refused, whatever loader gave it.
 */
const IMAGE_ADDRESS = /^blob:[A-Za-z0-9.:/_-]+$/;

/** Whether a loader's answer is an address the picture may be drawn from. */
function isImageAddress(url: string): boolean {
  return IMAGE_ADDRESS.test(url);
}

export interface SvgBytesPictureProps {
  /** The SVG bytes, or their arrival. */
  readonly bytes: Promise<Uint8Array> | Uint8Array;
  readonly width: number;
  /** Every drawn pixel of the picture is shown in this colour. */
  readonly tint: Color;
  readonly loader?: PictureLoader | undefined;
  /** Spoken name; without one the picture is decoration. */
  readonly label?: string | undefined;
}

/**
 * A monochrome picture from SVG bytes at a width, tinted: the picture is the mask of a box filled
 * with the tint. Until the bytes are there, and when they never come or cannot be drawn, an empty
 * box of the width stands in its place.
 */
export function SvgBytesPicture({
  bytes,
  width,
  tint,
  loader = browserPictureLoader,
  label,
}: SvgBytesPictureProps): ReactElement {
  const [source, setSource] = useState<{ url: string; aspect: number } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let loaded: SvgPictureSource | undefined;
    Promise.resolve(bytes)
      .then((data) => loader.load(data))
      .then(
        (picture) => {
          if (!isImageAddress(picture.url)) {
            picture.release();
            logger.warning('logo not shown: its loader gave no image address');
            if (live) setSource(undefined);
          } else if (live) {
            loaded = picture;
            setSource({ url: picture.url, aspect: picture.aspect });
          } else picture.release();
        },
        (error: unknown) => {
          logger.warning(`logo not shown: ${String(error)}`);
          if (live) setSource(undefined);
        },
      );
    return () => {
      live = false;
      loaded?.release();
    };
  }, [bytes, loader]);

  if (source === undefined) {
    return <span style={{ display: 'inline-block', flex: 'none', width }} data-logo="empty" />;
  }
  const mask = `url("${source.url}") center / contain no-repeat`;
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width,
    height: width / source.aspect,
    // In a smaller box the drawing shrinks to fit, keeping its proportions (the mask is contained).
    maxWidth: '100%',
    maxHeight: '100%',
    backgroundColor: cssColor(tint),
    mask,
    WebkitMask: mask,
  };
  return (
    <span
      style={style}
      data-logo="picture"
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
    />
  );
}
