/*
 * Serves operator style documents as JSON and their logos as SVG from two in-memory maps. A
 * request path is turned into a map key by dropping the leading "/mm/", and a missing key answers
 * 404. The maps are read at each request, so an entry added after the routes are registered is
 * served too.
 */
import type { FastifyInstance } from 'fastify';
import type { SimulatorContext } from './simulator-context.ts';

declare module './simulator-context.ts' {
  interface SimulatorContext {
    readonly styles: StyleFiles;
  }
}

/**
 * Colours are plain numbers, so JSON carries them in decimal: 0xff0a7d5c goes out as 4278877532,
 * which is beyond the signed 32-bit range.
 */
export interface StyleDocument {
  readonly colors: {
    readonly brand: { readonly primary: number; readonly secondary: number };
    readonly monochromatic: {
      readonly white: number;
      readonly gray01: number;
      readonly gray02: number;
      readonly gray03: number;
      readonly gray04: number;
      readonly black: number;
    };
    readonly blue: {
      readonly purple: number;
      readonly dark: number;
      readonly primary: number;
      readonly secondary: number;
      readonly light: number;
    };
  };
  readonly logo?: { readonly monochromatic?: string } | null;
  readonly font?: unknown;
  readonly version?: string | null;
}

/** Operator style files and logos of the style host (the host followed by "/mm"). */
export class StyleFiles {
  /** Path after "/mm/" ("styles/pelmora_3.json") to the style document. */
  readonly styles = new Map<string, StyleDocument>();
  /** Path after "/mm/" ("logos/pelmora.svg") to the SVG text. */
  readonly logos = new Map<string, string>();

  /**
   * Builds new maps on each call, so changing one instance does not reach another.
   */
  static withDefaults(): StyleFiles {
    const files = new StyleFiles();
    files.styles.set('styles/pelmora_3.json', {
      colors: {
        brand: { primary: 0xff0a7d5c, secondary: 0xff075e45 },
        monochromatic: {
          white: 0xffffffff,
          gray01: 0xffdadada,
          gray02: 0xff9e9e9e,
          gray03: 0xff616161,
          gray04: 0xff212121,
          black: 0xff030303,
        },
        blue: {
          purple: 0xff53577c,
          dark: 0xff1e252e,
          primary: 0xff3a4452,
          secondary: 0xff7086a4,
          light: 0xffe9eef3,
        },
      },
      logo: { monochromatic: '/logos/pelmora.svg' },
      font: null,
      version: null,
    });
    // The key has no leading slash, while the style document's logo path has one: "/mm" +
    // "/logos/pelmora.svg" is the request path that leads to this key.
    files.logos.set(
      'logos/pelmora.svg',
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10"/></svg>',
    );
    return files;
  }
}

/** Style files and logos are public: they carry no client headers and no token. */
export function registerStyleRoutes(app: FastifyInstance, context: SimulatorContext): void {
  const files = context.styles;

  app.get('/mm/styles/*', async (request, reply) => {
    // The wildcard holds what follows the fixed part: "/mm/styles/pelmora_3.json" gives
    // "pelmora_3.json" and the key "styles/pelmora_3.json".
    const path = `styles/${(request.params as { '*': string })['*']}`;
    const style = files.styles.get(path);
    if (!style) return reply.code(404).type('text/plain').send('Not found');
    return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(style));
  });

  app.get('/mm/logos/*', async (request, reply) => {
    const path = `logos/${(request.params as { '*': string })['*']}`;
    const svg = files.logos.get(path);
    // Compared with undefined, so a logo stored as an empty text still answers 200.
    if (svg === undefined) return reply.code(404).type('text/plain').send('Not found');
    return reply.code(200).type('image/svg+xml').send(svg);
  });
}
