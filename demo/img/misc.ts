/** Our own pictures besides the products: carousel slides, payment types, the map marker. */

const BLUE = '#0a6fc2';
/**
 * A run of attributes to paste inside a `<text>` tag; each use adds its own size and fill. It must
 * stay above the tables below, which read it while the module loads.
 */
const FONT = 'font-family="Arial, Helvetica, sans-serif" font-weight="700"';

/**
 * Paints in order: background, a pale wave along the bottom, then `art` on top. The art uses the
 * coordinates of the 640 × 280 view box and must be complete SVG elements.
 */
function slide(background: string, art: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 280" width="640" height="280">' +
    `<rect width="640" height="280" fill="${background}"/>` +
    '<path d="M0 220c90-30 180 30 320 0s230-30 320 0v60H0z" fill="#fff" opacity=".25"/>' +
    `${art}</svg>`
  );
}

/** A bottle outline for the slides, with its top-left corner at (x, y), 60 × 120. */
function slideBottle(x: number, y: number): string {
  // The shape is drawn from its own origin and moved by the group, so inside another moved group
  // the offsets add up. On the cooler slide, (30, 0) inside (390, 40) puts the bottle at (420,
  // 40); its foot is then at 160, exactly where the cooler's body begins.
  return (
    `<g transform="translate(${x} ${y})"><rect x="22" y="0" width="16" height="10" rx="2" fill="#fff"/>` +
    '<path d="M24 10h12v8c0 4 20 6 20 20v72c0 6-4 10-10 10H14c-6 0-10-4-10-10V38c0-14 20-16 20-20z" fill="#bfe3fa" stroke="#fff" stroke-width="3"/></g>'
  );
}

/**
 * The keys are file names and the values finished SVG text, built once at load. In the bonus slide
 * the coins sit at heights 200, 174, 148 and 122, and each is painted over the one below, so the
 * top coin shows its whole face.
 */
export const slideImages: Readonly<Record<string, string>> = {
  'delivery.svg': slide(
    '#0a6fc2',
    '<g transform="translate(330 90)"><rect x="0" y="20" width="170" height="90" rx="10" fill="#fff"/>' +
      '<path d="M170 46h50l30 34v30H170z" fill="#dbeefa"/><path d="M186 54h30l20 24h-50z" fill="#0a6fc2" opacity=".6"/>' +
      '<circle cx="50" cy="114" r="20" fill="#1c2733"/><circle cx="50" cy="114" r="8" fill="#fff"/>' +
      '<circle cx="210" cy="114" r="20" fill="#1c2733"/><circle cx="210" cy="114" r="8" fill="#fff"/>' +
      '<path d="M60 40c-14 20-14 34 0 40 14-6 14-20 0-40z" fill="#0a6fc2"/></g>' +
      slideBottle(120, 100) +
      slideBottle(196, 100),
  ),
  'cooler.svg': slide(
    '#1d8a8a',
    '<g transform="translate(390 40)">' +
      slideBottle(30, 0) +
      '<rect x="0" y="120" width="120" height="130" rx="14" fill="#fff"/><rect x="16" y="138" width="88" height="40" rx="8" fill="#e4edf4"/>' +
      '<rect x="30" y="178" width="14" height="16" rx="3" fill="#e2483d"/><rect x="76" y="178" width="14" height="16" rx="3" fill="#0a6fc2"/></g>' +
      `<text x="90" y="150" ${FONT} font-size="64" fill="#fff">300 ₽</text>`,
  ),
  'bonus.svg': slide(
    '#f4a51c',
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<ellipse cx="470" cy="${200 - i * 26}" rx="70" ry="20" fill="#fff3d6" stroke="#c97f00" stroke-width="4"/>`,
      )
      .join('') + `<text x="90" y="160" ${FONT} font-size="88" fill="#fff">5%</text>`,
  ),
};

/**
 * The frame starts one unit inside the box, so its 1.5 wide stroke is not cut off at the edge.
 * `content` is painted over it.
 */
function payIcon(content: string, background = '#fff'): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 32" width="48" height="32">' +
    `<rect x="1" y="1" width="46" height="30" rx="5" fill="${background}" stroke="#c5d0da" stroke-width="1.5"/>${content}</svg>`
  );
}

/**
 * White lettering needs the dark background passed as the second argument; the other icons rely on
 * the white default. The online card is narrower than the plain one, to make room for the tick at
 * its right.
 */
export const paymentImages: Readonly<Record<string, string>> = {
  'cash.svg': payIcon(
    '<rect x="7" y="8" width="34" height="16" rx="2" fill="#3a9d5d"/><circle cx="24" cy="16" r="5" fill="#fff" opacity=".8"/>',
  ),
  'card.svg': payIcon(
    `<rect x="7" y="7" width="34" height="18" rx="3" fill="${BLUE}"/><rect x="7" y="11" width="34" height="4" fill="#1c2733"/><rect x="11" y="19" width="12" height="3" rx="1" fill="#fff"/>`,
  ),
  'card-online.svg': payIcon(
    `<rect x="5" y="7" width="28" height="18" rx="3" fill="${BLUE}"/><rect x="5" y="11" width="28" height="4" fill="#1c2733"/>` +
      '<circle cx="37" cy="20" r="7" fill="#3a9d5d"/><path d="M34 20l2 2 4-4" stroke="#fff" stroke-width="2" fill="none"/>',
  ),
  'apple-pay.svg': payIcon(`<text x="24" y="21" ${FONT} font-size="12" text-anchor="middle" fill="#fff">Pay</text>`, '#000'),
  'google-pay.svg': payIcon(`<text x="24" y="21" ${FONT} font-size="11" text-anchor="middle" fill="#3c4043">G Pay</text>`),
};

/**
 * A complete drawing without a backing tile, so the area around the pin stays transparent. Its tip
 * is at (20, 51) in a 40 × 52 box, the middle of the bottom edge; changing the outline or the size
 * moves the point that marks the place.
 */
export const miscImages: Readonly<Record<string, string>> = {
  'map-marker.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 52" width="40" height="52">' +
    `<path d="M20 51C20 51 38 30 38 19A18 18 0 0 0 2 19C2 30 20 51 20 51z" fill="${BLUE}" stroke="#fff" stroke-width="2"/>` +
    '<path d="M20 9c-6 8-8 12-8 15a8 8 0 0 0 16 0c0-3-2-7-8-15z" fill="#fff"/></svg>',
};
