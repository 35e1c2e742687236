/*
 * Holds an operator's style document as nested objects, read from parsed JSON by fromJson and
 * turned back into a JSON map by toJson. Both run from the top down: OperatorStyle hands each
 * block to its class, and ColorSet does the same for its three groups. All colours are required,
 * while logo, font and version may be absent and are then written as null. The colour classes must
 * stay above OperatorStyle, because its static generic style creates them while the module loads.
 * That style is frozen, so assigning its version throws; a caller that sets a version needs an
 * instance of its own.
 */
import {
  type JsonObject,
  type JsonValue,
  type JsonWritable,
  JsonTypeError,
} from '../../../common/json/json.ts';
import { optArray, optInt, optModel, optString, reqInt, reqObject } from '../../../common/json/readers.ts';

/**
 * toJson returns a map of this type and not text, so the result of a nested block can be placed
 * straight into that of its parent.
 */
type JsonMap = { [key: string]: JsonWritable };

/** Colours are 32-bit ARGB integers, alpha in the highest byte. */
export class BrandColorSet {
  /**
   * For example, 0xff2768ef is the number 4280772847: alpha 0xff, red 0x27, green 0x68, blue 0xef.
   * Opaque colours lie above 2^31 - 1, so JavaScript's bit operators turn them negative unless the
   * result is passed through >>> 0.
   */
  readonly primary: number;
  readonly secondary: number;

  constructor(fields: { primary: number; secondary: number }) {
    this.primary = fields.primary;
    this.secondary = fields.secondary;
  }

  /**
   * Both colours are required; there is no fallback to the generic style for a single missing one.
   */
  static fromJson(map: JsonObject): BrandColorSet {
    return new BrandColorSet({ primary: reqInt(map, 'primary'), secondary: reqInt(map, 'secondary') });
  }

  toJson(): JsonMap {
    return { primary: this.primary, secondary: this.secondary };
  }
}

/**
 * The greys run from light to dark in the generic style: gray01 is 0xffdadada and gray04 is
 * 0xff212121. Nothing here enforces that order for a style that is read.
 */
export class MonochromaticColorSet {
  readonly white: number;
  readonly gray01: number;
  readonly gray02: number;
  readonly gray03: number;
  readonly gray04: number;
  readonly black: number;

  constructor(fields: {
    white: number;
    gray01: number;
    gray02: number;
    gray03: number;
    gray04: number;
    black: number;
  }) {
    this.white = fields.white;
    this.gray01 = fields.gray01;
    this.gray02 = fields.gray02;
    this.gray03 = fields.gray03;
    this.gray04 = fields.gray04;
    this.black = fields.black;
  }

  static fromJson(map: JsonObject): MonochromaticColorSet {
    return new MonochromaticColorSet({
      white: reqInt(map, 'white'),
      gray01: reqInt(map, 'gray01'),
      gray02: reqInt(map, 'gray02'),
      gray03: reqInt(map, 'gray03'),
      gray04: reqInt(map, 'gray04'),
      black: reqInt(map, 'black'),
    });
  }

  /**
   * Keys are written in the order of the fields, which the round-trip test compares as text.
   */
  toJson(): JsonMap {
    return {
      white: this.white,
      gray01: this.gray01,
      gray02: this.gray02,
      gray03: this.gray03,
      gray04: this.gray04,
      black: this.black,
    };
  }
}

/**
 * Its primary and secondary are separate from those of BrandColorSet; in the generic style the two
 * primaries are 0xff3a4452 and 0xff2768ef.
 */
export class BlueColorSet {
  readonly purple: number;
  readonly dark: number;
  readonly primary: number;
  readonly secondary: number;
  readonly light: number;

  constructor(fields: { purple: number; dark: number; primary: number; secondary: number; light: number }) {
    this.purple = fields.purple;
    this.dark = fields.dark;
    this.primary = fields.primary;
    this.secondary = fields.secondary;
    this.light = fields.light;
  }

  static fromJson(map: JsonObject): BlueColorSet {
    return new BlueColorSet({
      purple: reqInt(map, 'purple'),
      dark: reqInt(map, 'dark'),
      primary: reqInt(map, 'primary'),
      secondary: reqInt(map, 'secondary'),
      light: reqInt(map, 'light'),
    });
  }

  toJson(): JsonMap {
    return {
      purple: this.purple,
      dark: this.dark,
      primary: this.primary,
      secondary: this.secondary,
      light: this.light,
    };
  }
}

export class ColorSet {
  readonly brand: BrandColorSet;
  readonly monochromatic: MonochromaticColorSet;
  readonly blue: BlueColorSet;

  constructor(fields: { brand: BrandColorSet; monochromatic: MonochromaticColorSet; blue: BlueColorSet }) {
    this.brand = fields.brand;
    this.monochromatic = fields.monochromatic;
    this.blue = fields.blue;
  }

  /**
   * The three groups are required objects, so a failure in one of them leaves no partly filled
   * ColorSet behind.
   */
  static fromJson(map: JsonObject): ColorSet {
    return new ColorSet({
      brand: BrandColorSet.fromJson(reqObject(map, 'brand')),
      monochromatic: MonochromaticColorSet.fromJson(reqObject(map, 'monochromatic')),
      blue: BlueColorSet.fromJson(reqObject(map, 'blue')),
    });
  }

  toJson(): JsonMap {
    return {
      brand: this.brand.toJson(),
      monochromatic: this.monochromatic.toJson(),
      blue: this.blue.toJson(),
    };
  }
}

/** The logo block: the path, on the style host, of the monochrome SVG logo. */
export class Logo {
  /**
   * Undefined when the block is there but names no path. OperatorStyle.logo is then still a Logo,
   * which differs from a style without a logo block.
   */
  readonly monochromatic: string | undefined;

  constructor(monochromatic: string | undefined) {
    this.monochromatic = monochromatic;
  }

  static fromJson(map: JsonObject): Logo {
    return new Logo(optString(map, 'monochromatic'));
  }

  /**
   * A missing path is written as an explicit null, so the block itself stays in the document.
   */
  toJson(): JsonMap {
    return { monochromatic: this.monochromatic ?? null };
  }
}

/** The font block; only stored back, never read by the system. */
export class Font {
  readonly name: string | undefined;
  readonly url: string | undefined;
  readonly logo: number | undefined;
  /** Kept as they came. */
  readonly icons: JsonValue[];

  constructor(fields: {
    name?: string | undefined;
    url?: string | undefined;
    logo?: number | undefined;
    icons: JsonValue[];
  }) {
    this.name = fields.name;
    this.url = fields.url;
    this.logo = fields.logo;
    this.icons = fields.icons;
  }

  static fromJson(map: JsonObject): Font {
    // The array is read as optional and then checked by hand, which makes it the one required
    // value of the block. The error has the type that the tests expect of a failed read,
    // JsonTypeError.
    const icons = optArray(map, 'icons');
    if (icons === undefined) throw new JsonTypeError(`"icons": required value is missing`);
    return new Font({
      name: optString(map, 'name'),
      url: optString(map, 'url'),
      logo: optInt(map, 'logo'),
      icons,
    });
  }

  /**
   * The icons array is passed on as the same object, not as a copy, so changing it in the result
   * also changes this font.
   */
  toJson(): JsonMap {
    return { name: this.name ?? null, url: this.url ?? null, logo: this.logo ?? null, icons: this.icons };
  }
}

/** An operator's style document: colours, optionally a logo and a font block, and a version. */
export class OperatorStyle {
  readonly colors: ColorSet;
  readonly logo: Logo | undefined;
  readonly font: Font | undefined;
  /** Replaced by the style repository with the version taken from the style file's URL. */
  version: string | undefined;

  constructor(fields: {
    colors: ColorSet;
    logo?: Logo | undefined;
    font?: Font | undefined;
    version?: string | undefined;
  }) {
    this.colors = fields.colors;
    this.logo = fields.logo;
    this.font = fields.font;
    this.version = fields.version;
  }

  /**
   * A bad font block fails the whole style: {"name":"Inter"} without icons throws instead of
   * giving a style without a font.
   */
  static fromJson(map: JsonObject): OperatorStyle {
    return new OperatorStyle({
      colors: ColorSet.fromJson(reqObject(map, 'colors')),
      logo: optModel(map, 'logo', (m) => Logo.fromJson(m)),
      font: optModel(map, 'font', (m) => Font.fromJson(m)),
      version: optString(map, 'version'),
    });
  }

  /**
   * The four keys are always written. For the generic style logo, font and version come out as
   * null, and fromJson reads them back as undefined.
   */
  toJson(): JsonMap {
    return {
      colors: this.colors.toJson(),
      logo: this.logo?.toJson() ?? null,
      font: this.font?.toJson() ?? null,
      version: this.version ?? null,
    };
  }

  /**
   * A logo block without a path prints the same as no logo: the generic style gives
   * "OperatorStyle(version: null, logo: null)".
   */
  toString(): string {
    return `OperatorStyle(version: ${this.version ?? 'null'}, logo: ${this.logo?.monochromatic ?? 'null'})`;
  }

  /** The built-in style of an operator without a style file. */
  static readonly generic: OperatorStyle = Object.freeze(
    new OperatorStyle({
      colors: new ColorSet({
        brand: new BrandColorSet({ primary: 0xff2768ef, secondary: 0xff1f52bc }),
        monochromatic: new MonochromaticColorSet({
          white: 0xffffffff,
          gray01: 0xffdadada,
          gray02: 0xff9e9e9e,
          gray03: 0xff616161,
          gray04: 0xff212121,
          black: 0xff030303,
        }),
        blue: new BlueColorSet({
          purple: 0xff53577c,
          dark: 0xff1e252e,
          primary: 0xff3a4452,
          secondary: 0xff7086a4,
          light: 0xffe9eef3,
        }),
      }),
    }),
  );
}
