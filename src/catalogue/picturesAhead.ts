/**
 * Pictures loaded before their blocks are drawn. A long list draws only the
 * blocks near the screen; the pictures of the next ones down are asked for
 * while the browser is idle, so that a scroll draws blocks whose pictures are
 * at hand instead of loading them (and reading each drawing in SVG on the
 * page's own thread) in the middle of a fling.
 *
 * The browser keeps a loaded picture only while something uses it, so the
 * images asked for are held: the last `HELD` of them.
 */
const HELD = 40;
const held = new Map<string, HTMLImageElement>();

export function loadPicturesAhead(urls: Iterable<string>): void {
  if (typeof Image !== 'function') return;
  for (const url of urls) {
    const known = held.get(url);
    if (known) {
      // asked for again: held the longest
      held.delete(url);
      held.set(url, known);
      continue;
    }
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    held.set(url, img);
    if (held.size > HELD) held.delete(held.keys().next().value!);
  }
}

/** The pictures held now, oldest first (for tests). */
export function picturesHeld(): string[] {
  return [...held.keys()];
}
