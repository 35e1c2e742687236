/*
 * Pins the order in which iconForCategory searches the text, ignoring case: snack, cold, hot, then
 * coffee, with one fallback icon for other, empty or missing categories.
 */
import { describe, expect, it } from 'vitest';
import { iconForCategory } from './machine-icons.ts';

describe('the icon of a machine category', () => {
  it.each([
    ['snack machine', 59437],
    ['SNACKS', 59437],
    ['COLD DRINKS', 59438],
    ['hot food', 59439],
    ['Coffee', 59439],
    ['hot and cold drinks', 59438],
    ['snack and coffee', 59437],
    ['cigarettes', 59419],
    ['', 59419],
    [undefined, 59419],
  ])('%j shows the icon %i', (category, codePoint) => {
    expect(iconForCategory(category)).toBe(codePoint);
  });
});
