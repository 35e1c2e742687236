import {
  BlueColorSet,
  BrandColorSet,
  ColorSet,
  Logo,
  MonochromaticColorSet,
  OperatorStyle,
} from '@pelmora/wallet-sdk';

/** An operator style whose colours all differ from each other and from the built-in theme's. */
export const sampleOperatorStyle = new OperatorStyle({
  colors: new ColorSet({
    brand: new BrandColorSet({ primary: 0xffa01020, secondary: 0xffa01021 }),
    monochromatic: new MonochromaticColorSet({
      white: 0xfffffff0,
      gray01: 0xffd0d0d1,
      gray02: 0xff909092,
      gray03: 0xff606063,
      gray04: 0xff202024,
      black: 0xff000005,
    }),
    blue: new BlueColorSet({
      purple: 0xff301040,
      dark: 0xff102030,
      primary: 0xff204060,
      secondary: 0xff305070,
      light: 0xfff0f4f8,
    }),
  }),
});

/** The sample operator's style with a monochrome logo at "/logos/op.svg". */
export const sampleOperatorStyleWithLogo = new OperatorStyle({
  colors: sampleOperatorStyle.colors,
  logo: new Logo('/logos/op.svg'),
});

/**
 * An operator style with pale pairs (the simulator operator's): blue.secondary 0xFF7086A4 on
 * blue.light 0xFFE9EEF3 or on white, and mono.gray02 0xFF9E9E9E on white, all below 4.5:1.
 */
export const paleOperatorStyle = new OperatorStyle({
  colors: new ColorSet({
    brand: new BrandColorSet({ primary: 0xff0a7d5c, secondary: 0xff075e45 }),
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
});
