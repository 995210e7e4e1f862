/**
 * The arithmetic of a long list drawn only near the screen: from the blocks'
 * heights, where each block starts, and which blocks to draw for a given
 * stretch of the page. Pure numbers, so it is tested without a browser.
 */

/** The blocks `start` (drawn) to `end` (not drawn any more). */
export interface Range {
  start: number;
  end: number;
}

/** The part of the page on screen, in the list's own coordinates (0 is the list's top edge). */
export interface View {
  top: number;
  height: number;
}

/**
 * Where each block starts: `offsets[i]` is the sum of the heights before
 * block i, `offsets[n]` the whole list's height. Written into `into` when it
 * has the length needed, so that working it out again allocates nothing.
 */
export function blockOffsets(heights: ArrayLike<number>, into?: Float64Array): Float64Array {
  const offsets = into?.length === heights.length + 1 ? into : new Float64Array(heights.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i]! + heights[i]!;
  return offsets;
}

/** The first block whose bottom edge is below `y` (the count of blocks when none is). */
function firstEndingBelow(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1]! > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The blocks that have some part between `from` and `to`. */
export function blocksBetween(offsets: Float64Array, from: number, to: number): Range {
  const n = offsets.length - 1;
  const start = firstEndingBelow(offsets, from);
  let end = start;
  while (end < n && offsets[end]! < to) end++;
  return { start, end: Math.max(end, start) };
}

/** Blocks drawn at most in one frame besides those on screen, so that no frame has many to draw. */
export const MORE_PER_FRAME = 2;

/**
 * The same while the page is not being scrolled: the list filling its reach
 * after it is first drawn, or after a filter, when nobody is waiting for
 * those blocks. A scroll needs more a frame to keep ahead of the screen.
 */
export const MORE_PER_STILL_FRAME = 1;

const overlap = (a: Range, start: number, end: number) => Math.max(0, Math.min(a.end, end) - Math.max(a.start, start));

/**
 * Which blocks to draw: those on screen at once, and around them a screen's
 * height above and two below (where the customer is mostly going), reached
 * `more` blocks a frame from what is drawn now: a fast scroll or the first
 * drawing thus adds a block or two each frame rather than many at once.
 * Blocks beyond that reach are dropped. `drawn` comes back as it is when it
 * is still the answer, so that a caller sees at once that nothing changes.
 */
export function listWindow(offsets: Float64Array, view: View, drawn?: Range, more = MORE_PER_FRAME): Range {
  const n = offsets.length - 1;
  const screen = Math.max(view.height, 1);
  // a list that became shorter than the place shown (a filter) is shown from its end, where the page will stop
  const top = Math.min(view.top, Math.max(0, offsets[n]! - screen));
  const bottom = top + screen;
  const shown = blocksBetween(offsets, top, bottom);
  const wanted = blocksBetween(offsets, top - screen, bottom + 2 * screen);

  let { start, end } = shown;
  if (drawn && drawn.start < wanted.end && drawn.end > wanted.start) {
    start = Math.min(start, Math.max(drawn.start, wanted.start));
    end = Math.max(end, Math.min(drawn.end, wanted.end));
  }
  let budget = more - (end - start - (drawn ? overlap(drawn, start, end) : 0));
  while (budget-- > 0 && (start > wanted.start || end < wanted.end)) {
    // the side whose drawn part falls shorter of its reach grows first
    const above = (top - offsets[start]!) / screen;
    const below = (offsets[end]! - bottom) / (2 * screen);
    if (end < wanted.end && (below <= above || start === wanted.start)) end++;
    else start--;
  }
  return drawn && drawn.start === start && drawn.end === end ? drawn : { start, end };
}
