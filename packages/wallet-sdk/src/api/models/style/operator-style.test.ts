/*
 * Checks that an operator style reads from JSON and writes back the same text, that incomplete or
 * wrongly typed documents fail with JsonTypeError, and that the built-in style has its fixed
 * colours. The cases share one valid colour block and vary what surrounds it or replace one value
 * in it.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJsonObject, stringifyJson } from '../../../common/json/json.ts';
import { OperatorStyle } from './operator-style.ts';

/**
 * The failing cases below find "black":6 and "white":1 by their exact text. If these values
 * change, replace matches nothing and the block stays valid.
 */
const colors =
  '{"brand":{"primary":4281821423,"secondary":4280242876},' +
  '"monochromatic":{"white":1,"gray01":2,"gray02":3,"gray03":4,"gray04":5,"black":6},' +
  '"blue":{"purple":7,"dark":8,"primary":9,"secondary":10,"light":11}}';

describe('OperatorStyle', () => {
  // Absent blocks are given as null here because toJson writes null for them; a text that left the
  // keys out would not come back equal.
  it.each([
    [
      'with logo, font and version',
      `{"colors":${colors},"logo":{"monochromatic":"/logos/op_5.svg"},"font":{"name":"Inter","url":null,"logo":3,"icons":[1,"x",{"a":true}]},"version":"12"}`,
    ],
    ['without logo, font and version', `{"colors":${colors},"logo":null,"font":null,"version":null}`],
  ])('a style %s writes back what it read', (_name, text) => {
    expect(stringifyJson(OperatorStyle.fromJson(parseJsonObject(text)).toJson())).toBe(text);
  });

  // A colour of null counts as missing, and a font block must have icons although the font itself
  // is optional.
  it.each([
    ['without colors', '{"version":"1"}'],
    ['with a colour missing', `{"colors":${colors.replace('"black":6', '"black":null')}}`],
    ['with a colour as text', `{"colors":${colors.replace('"white":1', '"white":"#fff"')}}`],
    ['with a font block without icons', `{"colors":${colors},"font":{"name":"Inter"}}`],
  ])('a style %s fails to read', (_name, text) => {
    expect(() => OperatorStyle.fromJson(parseJsonObject(text))).toThrow(JsonTypeError);
  });

  it('a style without logo and font reads both as empty', () => {
    const style = OperatorStyle.fromJson(parseJsonObject(`{"colors":${colors}}`));
    expect([style.logo, style.font, style.version]).toEqual([undefined, undefined, undefined]);
  });

  it('the generic style has the built-in colours and no logo, font or version', () => {
    const generic = OperatorStyle.generic;
    expect(generic.colors.brand.primary).toBe(0xff2768ef);
    expect(generic.colors.monochromatic.black).toBe(0xff030303);
    expect(generic.colors.blue.light).toBe(0xffe9eef3);
    expect([generic.logo, generic.font, generic.version]).toEqual([undefined, undefined, undefined]);
    // It survives a trip through its own JSON form.
    expect(
      stringifyJson(OperatorStyle.fromJson(parseJsonObject(stringifyJson(generic.toJson()))).toJson()),
    ).toBe(stringifyJson(generic.toJson()));
  });
});
