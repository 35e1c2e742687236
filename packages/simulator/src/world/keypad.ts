/** The selection an alphanumeric code stands for: bit 15, the letter, then one digit per nibble. */
export function keypadSelection(code: string): number {
  const letter = parseInt(code.charAt(0), 16);
  const digits = [...code.slice(1)].map(Number);
  // bit 15 | the letter in the nibble above the digits | one decimal digit per nibble
  return 0x8000 | (letter << (4 * digits.length)) | digits.reduce((value, digit) => (value << 4) | digit, 0);
}
