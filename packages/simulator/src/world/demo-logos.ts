/**
 * The demo operators' logos: a mark and the operator's name, drawn in the operator's colours.
 * The app shows a logo as a monochrome picture in a colour of its own (only the coverage of each
 * pixel counts), so the second tone of a logo is drawn at a lower opacity and still reads when
 * tinted. Names are set in a system sans-serif (a logo drawn as a picture loads no fonts), each
 * stretched to a width of its own so that no font of the system runs it past the picture's edge.
 */

const FONT = "font-family='Helvetica, Arial, sans-serif'";

/** An SVG of `width` by `height` user units; its size gives the picture its proportions. */
function logo(width: number, height: number, body: string): string {
  return `<svg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${height}' viewBox='0 0 ${width} ${height}'>${body}</svg>`;
}

/** Pelmora Vending: a vending machine with its window and coin slot, and the name beside it. */
export const PELMORA_LOGO = logo(
  168,
  64,
  [
    // The machine: its body with the window cut out, three rows of products, the slot and the tray.
    "<path fill='#0a7d5c' fill-rule='evenodd' d='M10 2h36a8 8 0 0 1 8 8v44a8 8 0 0 1-8 8H10a8 8 0 0 1-8-8V10a8 8 0 0 1 8-8zM9 9v34h27V9zM41 12v8h7v-8zM9 49v6h27v-6z'/>",
    "<g fill='#0a7d5c' opacity='0.6'>",
    "<rect x='12' y='12' width='6' height='6' rx='1.5'/><rect x='21' y='12' width='6' height='6' rx='1.5'/><rect x='30' y='12' width='3' height='6' rx='1.5'/>",
    "<rect x='12' y='23' width='6' height='6' rx='1.5'/><rect x='21' y='23' width='6' height='6' rx='1.5'/><rect x='30' y='23' width='3' height='6' rx='1.5'/>",
    "<rect x='12' y='34' width='6' height='6' rx='1.5'/><rect x='21' y='34' width='6' height='6' rx='1.5'/><rect x='30' y='34' width='3' height='6' rx='1.5'/>",
    '</g>',
    "<circle cx='44.5' cy='31' r='2.5' fill='#075e45'/>",
    `<text x='64' y='36' ${FONT} font-size='28' font-weight='700' textLength='100' lengthAdjust='spacingAndGlyphs' fill='#0a7d5c'>Pelmora</text>`,
    `<text x='65' y='54' ${FONT} font-size='12' font-weight='700' textLength='98' lengthAdjust='spacing' fill='#075e45' opacity='0.7'>VENDING</text>`,
  ].join(''),
);

/** Kovana Coffee: a cup with its saucer and two wisps of steam, and the name beside it. */
export const KOVANA_LOGO = logo(
  166,
  64,
  [
    "<g fill='none' stroke='#5e3117' stroke-width='3.5' stroke-linecap='round' opacity='0.6'>",
    "<path d='M20 4c-4 4 4 7 0 12'/><path d='M31 4c-4 4 4 7 0 12'/>",
    '</g>',
    // The cup with its handle, then the saucer.
    "<path fill='#8a4b2a' fill-rule='evenodd' d='M6 22h40v14a18 18 0 0 1-18 18h-4A18 18 0 0 1 6 36zM46 26h3a9 9 0 0 1 0 18h-5.5a22 22 0 0 0 2-5H49a4 4 0 0 0 0-8h-3z'/>",
    "<rect x='2' y='56' width='52' height='5' rx='2.5' fill='#5e3117'/>",
    `<text x='64' y='36' ${FONT} font-size='28' font-weight='700' textLength='96' lengthAdjust='spacingAndGlyphs' fill='#8a4b2a'>Kovana</text>`,
    `<text x='65' y='54' ${FONT} font-size='12' font-weight='700' textLength='94' lengthAdjust='spacing' fill='#5e3117' opacity='0.7'>COFFEE</text>`,
  ].join(''),
);

/** Brana Snacks: an apple with its leaf and a bite taken, and the name beside it. */
export const BRANA_LOGO = logo(
  152,
  64,
  [
    "<path fill='#134a30' opacity='0.6' d='M30 16c2-8 9-13 17-13-1 8-8 13-17 13z'/>",
    "<path fill='#1f6f4a' d='M28 18c-6-4-20-4-24 8-4 12 4 30 14 34 4 2 7 0 10 0s6 2 10 0c7-3 13-13 14-22a9 9 0 0 1-7-12c-5-4-12-4-17-8z'/>",
    "<rect x='27' y='8' width='3' height='12' rx='1.5' fill='#134a30'/>",
    `<text x='62' y='36' ${FONT} font-size='28' font-weight='700' textLength='86' lengthAdjust='spacingAndGlyphs' fill='#1f6f4a'>Brana</text>`,
    `<text x='63' y='54' ${FONT} font-size='12' font-weight='700' textLength='85' lengthAdjust='spacing' fill='#134a30' opacity='0.7'>SNACKS</text>`,
  ].join(''),
);
