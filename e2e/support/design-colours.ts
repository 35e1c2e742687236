/**
 * Text and background colours that the design fixes and whose contrast stays below the WCAG AA
 * level for their text size. Accessibility checks report every other contrast finding; these are
 * left to a decision on the design's colours, and an entry goes once its colours change.
 */
export const DESIGN_FIXED_LOW_CONTRAST: readonly { fg: string; bg: string; what: string }[] = [
  { fg: '#ff0000', bg: '#ffffff', what: 'error texts of the fields in the fixed error red (3.99:1)' },
  {
    fg: '#7086a4',
    bg: '#e9eef3',
    what: 'the option slider’s other labels on its track (3.19:1); the same pair as the simulator operator’s blue.secondary on blue.light',
  },
  { fg: '#009e06', bg: '#ebf7eb', what: 'credits in the fixed green on their pill of green at 8 % (3.23:1)' },
  { fg: '#9e9e9e', bg: '#ffffff', what: 'captions and list labels in mono.gray02 on white (2.68:1)' },
];

/** Whether an axe colour-contrast finding is one of the pairs above. */
export function isDesignFixedContrast(data: unknown): boolean {
  const colours = data as { fgColor?: unknown; bgColor?: unknown } | null | undefined;
  return DESIGN_FIXED_LOW_CONTRAST.some(
    (pair) => colours?.fgColor === pair.fg && colours.bgColor === pair.bg,
  );
}
