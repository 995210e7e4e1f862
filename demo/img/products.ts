/**
 * Our own product pictures: simple flat SVG drawings on a light tile,
 * 200 × 200, served at `<city>/img/products/<name>`.
 */

const BLUE = '#0a6fc2';
/**
 * The default fill of a full bottle; the artesian, children's and mineral water pictures pass
 * their own.
 */
const WATER = '#bfe3fa';
/**
 * Serves as the outline and, at a quarter of its opacity, as the darker tint that shades the water
 * in a full bottle.
 */
const LINE = '#5b9fd1';

/**
 * The tile is painted first and `content` over it. Content uses the 200 × 200 coordinates, whose
 * centre (100, 100) is also the point that `around` scales about.
 */
function svg(content: string, background = '#eef6fc'): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">' +
    `<rect width="200" height="200" rx="24" fill="${background}"/>${content}</svg>`
  );
}

/**
 * `x` is the middle of the text and `y` its baseline, not its top, so a label centred on a plate
 * needs a `y` somewhat below the plate's middle.
 */
function label(x: number, y: number, text: string, size = 13, fill = BLUE): string {
  return `<text x="${x}" y="${y}" font-family="Arial, Helvetica, sans-serif" font-size="${size}" font-weight="700" text-anchor="middle" fill="${fill}">${text}</text>`;
}

/**
 * SVG applies the transforms from right to left: the centre (100, 100) moves to the origin, the
 * drawing is scaled, then it moves to (cx, cy). With scale 0.5 and centre (58, 112), a bottle's
 * cap top at (100, 26) lands at (58, 75).
 */
function around(scale: number, cx: number, cy: number, content: string): string {
  return `<g transform="translate(${cx} ${cy}) scale(${scale}) translate(-100 -100)">${content}</g>`;
}

interface BottleLook {
  water?: string;
  cap?: string;
  /**
   * Text for a white plate across the middle; without it neither plate nor text is drawn.
   */
  text?: string;
  /**
   * Takes precedence over `water`: an empty bottle is filled almost white whatever colour is
   * passed.
   */
  empty?: boolean;
}

/** A returnable bottle; `empty` draws it without water. */
function bottle({ water = WATER, cap = BLUE, text = '', empty = false }: BottleLook): string {
  // The outline runs from y = 44 under the cap to y = 180, and from x = 62 to x = 138. The
  // shading, bands and highlight below are placed by these numbers, so they must change together.
  // The label is painted last so that nothing covers it.
  const body = 'M91 44h18v10c0 6 29 10 29 30v82c0 8-6 14-14 14H76c-8 0-14-6-14-14V84c0-20 29-24 29-30z';
  return (
    `<rect x="87" y="26" width="26" height="18" rx="4" fill="${cap}"/>` +
    `<path d="${body}" fill="${empty ? '#f7fbfe' : water}" stroke="${LINE}" stroke-width="3"/>` +
    (empty ? '' : `<path d="M64 92c12 6 24 -6 36 0s24 6 36 0v74c0 7-5 12-12 12H76c-7 0-12-5-12-12z" fill="${LINE}" opacity=".25"/>`) +
    `<path d="M64 108h72M64 150h72" stroke="${LINE}" stroke-width="2" opacity=".6"/>` +
    `<path d="M75 90v70" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".7"/>` +
    (text ? `<rect x="74" y="116" width="52" height="24" rx="5" fill="#fff"/>${label(100, 133, text)}` : '')
  );
}

/**
 * `extra` is painted last and in tile coordinates, so it does not follow `height`. The parts of
 * the body hang from `top`, the lowest ending at top + 72, so a height below that would let them
 * stick out.
 */
function cooler(height: number, extra = ''): string {
  // Keeps the foot at y = 182 for any height: 100 gives a top of 82 and 76 gives 106. The
  // half-size bottle, centred 34 above the top, reaches 6 units below it, and the body painted
  // afterwards hides its end.
  const top = 200 - 18 - height;
  return (
    around(0.5, 100, top - 34, bottle({})) +
    `<rect x="62" y="${top}" width="76" height="${height}" rx="10" fill="#fff" stroke="#9fb6c8" stroke-width="3"/>` +
    `<rect x="72" y="${top + 14}" width="56" height="30" rx="6" fill="#e4edf4"/>` +
    `<rect x="80" y="${top + 44}" width="10" height="12" rx="2" fill="#e2483d"/>` +
    `<rect x="110" y="${top + 44}" width="10" height="12" rx="2" fill="${BLUE}"/>` +
    `<rect x="74" y="${top + 66}" width="52" height="6" rx="3" fill="#c9d6e0"/>` +
    extra
  );
}

/**
 * The plate grows by 8 units a letter plus 4 on either side and stays centred on x = 78, where the
 * label is anchored. For 'ЧАЙ' it starts at 78 - 4 - 12 = 62 and is 32 wide, ending at 94. The
 * label takes the box's own colour.
 */
function box(color: string, text: string, decoration: string): string {
  return (
    `<path d="M54 58l46-18 46 18v96l-46 18-46-18z" fill="${color}"/>` +
    `<path d="M100 76v96M54 58l46 18 46-18" stroke="#fff" stroke-width="2" opacity=".5" fill="none"/>` +
    `<rect x="${78 - 4 - text.length * 4}" y="92" width="${8 + text.length * 8}" height="22" rx="4" fill="#fff" opacity=".9"/>` +
    label(78, 108, text, 11, color) +
    decoration
  );
}

/**
 * (x, y) is the middle of the rim, and the cup hangs 44 units below it before scaling. Cups
 * painted at growing `y` therefore overlap like a stack, the later ones in front.
 */
function cup(x: number, y: number, scale = 1): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})"><path d="M-18 0h36l-5 44h-26z" fill="#fff" stroke="#9fb6c8" stroke-width="3"/><path d="M-16 10h32" stroke="${BLUE}" stroke-width="4"/></g>`;
}

/**
 * The two arrows mirror each other through (100, 100): a point (x, y) of one is (200 - x, 200 - y)
 * of the other. Edit both together to keep the symmetry; the middle is left free for a half-size
 * bottle.
 */
function arrows(color: string): string {
  return (
    `<path d="M40 100a60 60 0 0 1 104-40" fill="none" stroke="${color}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M148 44v22h-22" fill="none" stroke="${color}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M160 100a60 60 0 0 1-104 40" fill="none" stroke="${color}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M52 156v-22h22" fill="none" stroke="${color}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/**
 * Everything is built at load, so the colour constants must stand above this table. Pieces are
 * joined in painting order: the pack's band comes after its three bottles in order to cover their
 * lower parts. Labels inside `around` shrink with their bottle, while those outside keep their
 * size. The two exchange pictures differ only in the colour of the arrows and the cap.
 */
export const productImages: Readonly<Record<string, string>> = {
  'water19.svg': svg(bottle({ text: '19 л' })),
  'water12.svg': svg(around(0.82, 100, 108, bottle({ text: '12 л' }))),
  'artesian19.svg': svg(bottle({ water: '#a9d8e8', cap: '#1d8a8a', text: '19 л' }), '#ebf7f5'),
  'kids5.svg': svg(
    around(0.7, 100, 112, bottle({ water: '#d9efff', cap: '#f08bb4', text: '5 л' })) +
      '<path d="M122 70c22 0 22 30 0 30" fill="none" stroke="#f08bb4" stroke-width="6"/>',
    '#fdf1f6',
  ),
  'mineral-pack.svg': svg(
    [58, 100, 142]
      .map((x) => around(0.5, x, 112, bottle({ water: '#cdebd5', cap: '#2f8f4e' })))
      .join('') + '<rect x="34" y="140" width="132" height="30" rx="6" fill="#2f8f4e" opacity=".85"/>' +
      label(100, 160, '12 шт.', 14, '#fff'),
    '#eef8f0',
  ),
  'cooler-floor.svg': svg(cooler(100)),
  'cooler-table.svg': svg(cooler(76)),
  'cooler-rent.svg': svg(
    cooler(100, `<rect x="118" y="150" width="56" height="26" rx="13" fill="#f4a51c"/>${label(146, 168, 'аренда', 12, '#fff')}`),
  ),
  'pump.svg': svg(
    around(0.72, 100, 124, bottle({})) +
      '<rect x="88" y="30" width="24" height="34" rx="4" fill="#9fb6c8"/>' +
      '<rect x="80" y="22" width="40" height="12" rx="6" fill="#5f7689"/>' +
      '<path d="M112 40h22v14" fill="none" stroke="#5f7689" stroke-width="6" stroke-linecap="round"/>',
  ),
  'pump-electric.svg': svg(
    around(0.72, 100, 124, bottle({})) +
      '<rect x="78" y="24" width="44" height="40" rx="12" fill="#fff" stroke="#9fb6c8" stroke-width="3"/>' +
      `<circle cx="100" cy="44" r="7" fill="${BLUE}"/>` +
      '<path d="M122 40h18v14" fill="none" stroke="#5f7689" stroke-width="6" stroke-linecap="round"/>',
  ),
  'tea.svg': svg(box('#8a4b2a', 'ЧАЙ', '<path d="M120 96c10-14 24-14 22 0-8 12-18 10-22 0z" fill="#4f9a3c"/>'), '#faf3ec'),
  'coffee.svg': svg(
    '<path d="M64 52h72l6 20-6 100H64l-6-100z" fill="#5a3a25"/><path d="M58 72h84" stroke="#fff" stroke-width="3" opacity=".5"/>' +
      '<ellipse cx="100" cy="118" rx="16" ry="22" fill="#c58a55"/><path d="M100 98c-8 14 8 26 0 40" stroke="#5a3a25" stroke-width="3" fill="none"/>' +
      label(100, 160, 'КОФЕ', 14, '#fff'),
    '#f6efe8',
  ),
  'sugar.svg': svg(
    box('#3b7dc4', 'САХАР', [0, 1, 2].map((i) => `<rect x="${110 + i * 8}" y="${112 - i * 10}" width="18" height="18" rx="2" fill="#fff"/>`).join('')),
  ),
  'cookies.svg': svg(
    [
      [78, 86],
      [122, 92],
      [100, 130],
    ]
      .map(
        ([x, y]) =>
          `<circle cx="${x}" cy="${y}" r="30" fill="#d9a35b"/><circle cx="${x! - 8}" cy="${y! - 6}" r="4" fill="#8a5a2b"/><circle cx="${x! + 9}" cy="${y! + 4}" r="4" fill="#8a5a2b"/><circle cx="${x! - 2}" cy="${y! + 12}" r="3" fill="#8a5a2b"/>`,
      )
      .join(''),
    '#fbf4ea',
  ),
  'cups.svg': svg([0, 1, 2, 3].map((i) => cup(100, 50 + i * 18)).join('')),
  'cup-holder.svg': svg(
    '<rect x="76" y="40" width="48" height="130" rx="8" fill="#dfe8ef" stroke="#9fb6c8" stroke-width="3"/>' +
      cup(100, 150, 0.9) +
      '<rect x="70" y="34" width="60" height="12" rx="6" fill="#5f7689"/>',
  ),
  'stand.svg': svg(
    '<path d="M48 60v120M152 60v120M48 98h104M48 140h104M48 178h104" stroke="#5f7689" stroke-width="6" stroke-linecap="round"/>' +
      around(0.42, 100, 76, bottle({})) +
      around(0.42, 76, 118, bottle({})) +
      around(0.42, 124, 118, bottle({})),
  ),
  'bottle19.svg': svg(bottle({ empty: true, text: '19 л' })),
  'bottle12.svg': svg(around(0.82, 100, 108, bottle({ empty: true, text: '12 л' }))),
  'exchange.svg': svg(arrows(BLUE) + around(0.5, 100, 104, bottle({ empty: true }))),
  'exchange-other.svg': svg(arrows('#8a99a6') + around(0.5, 100, 104, bottle({ empty: true, cap: '#8a99a6' }))),
  'rent.svg': svg(
    around(0.8, 92, 104, bottle({ empty: true })) +
      `<rect x="118" y="126" width="62" height="30" rx="15" fill="#f4a51c"/>${label(149, 146, '₽/мес', 13, '#fff')}`,
  ),
};
