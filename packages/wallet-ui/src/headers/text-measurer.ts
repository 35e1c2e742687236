import { createContext, useContext, useEffect, useState } from 'react';
import { walletLogger } from '@pelmora/foundation';
import { montserratFamily, type TextStyle } from '../theme/text-theme.ts';

/** Measures texts as the page will draw them. */
export interface TextMeasurer {
  /** The width of `text` on one line without width limit, in logical pixels. */
  width(text: string, style: TextStyle): number;
  /**
   * Settles once the faces that `text` needs in `style` are loaded, or failed to load; widths
   * taken before that are those of a fallback face.
   */
  fontReady(text: string, style: TextStyle): Promise<void>;
}

/** The CSS font shorthand of a style (size and family are the text theme's when absent). */
export function cssFont(style: TextStyle): string {
  const weight = style.wght ?? style.fontWeight ?? 400;
  const size = style.fontSize ?? 14;
  const family = style.fontFamily ?? montserratFamily;
  return `${style.fontStyle === 'italic' ? 'italic ' : ''}${weight} ${size}px "${family}", sans-serif`;
}

/**
 * Widths from a canvas with the page's fonts. Where no canvas can be had (a test document), an
 * estimate of 0.6 of the size per character.
 */
export class CanvasTextMeasurer implements TextMeasurer {
  private context: CanvasRenderingContext2D | null | undefined;

  width(text: string, style: TextStyle): number {
    const size = style.fontSize ?? 14;
    const spacing = (style.letterSpacing ?? 0) * [...text].length;
    const context = this.canvas();
    if (context === null) return [...text].length * size * 0.6 + spacing;
    context.font = cssFont(style);
    return context.measureText(text).width + spacing;
  }

  fontReady(text: string, style: TextStyle): Promise<void> {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (fonts === undefined || typeof fonts.load !== 'function') return Promise.resolve();
    return fonts.load(cssFont(style), text || ' ').then(
      () => undefined,
      () => undefined,
    );
  }

  private canvas(): CanvasRenderingContext2D | null {
    if (this.context === undefined) {
      try {
        this.context =
          typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
      } catch {
        this.context = null;
      }
    }
    return this.context ?? null;
  }
}

const logger = walletLogger('TextMeasurer');

const TextMeasurerContext = createContext<TextMeasurer>(new CanvasTextMeasurer());

/** Lets a subtree (a test) measure with another measurer. */
export const TextMeasurerProvider = TextMeasurerContext.Provider;

export function useTextMeasurer(): TextMeasurer {
  return useContext(TextMeasurerContext);
}

/**
 * The widths of `texts` in `style`: measured at once, and again once the font they need has
 * loaded, so a width never stays that of the fallback face.
 */
export function useTextWidths(texts: readonly string[], style: TextStyle): readonly number[] {
  const measurer = useTextMeasurer();
  const key = JSON.stringify([texts, cssFont(style), style.letterSpacing ?? 0]);
  const [loaded, setLoaded] = useState<{ key: string; widths: readonly number[] } | undefined>();
  useEffect(() => {
    let live = true;
    const [list] = JSON.parse(key) as [string[]];
    Promise.all(list.map((text) => measurer.fontReady(text, style)))
      .then(() => {
        if (live) setLoaded({ key, widths: list.map((text) => measurer.width(text, style)) });
      })
      .catch((error: unknown) => logger.warning(`texts could not be measured: ${String(error)}`, error));
    return () => {
      live = false;
    };
    // The key holds everything of the texts and the style that a width depends on.
  }, [key, measurer]);
  if (loaded !== undefined && loaded.key === key) return loaded.widths;
  return texts.map((text) => measurer.width(text, style));
}
