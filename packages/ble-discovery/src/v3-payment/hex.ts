/** One number in lower-case hexadecimal without leading zeros ("28", "f2", "5"). */
export function hex(value: number): string {
  return value.toString(16);
}

/** Bytes as two-digit lower-case hexadecimal separated by blanks ("f2 03 00"), as frames are logged. */
export function hexBytes(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) {
    if (i > 0) text += ' ';
    text += bytes[i]!.toString(16).padStart(2, '0');
  }
  return text;
}

/** Bytes as a bracketed list of hexadecimal numbers without leading zeros ("[90, 0, 0]"). */
export function hexList(bytes: Uint8Array): string {
  return `[${Array.from(bytes, (b) => b.toString(16)).join(', ')}]`;
}
