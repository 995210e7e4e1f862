/*
 * Checks the list arithmetic on plain numbers, from block heights to offsets, from offsets to the
 * blocks in a stretch, and from there to the range drawn. Since listWindow moves a limited number
 * of blocks per call, the tests feed its result back in as the blocks already drawn, as successive
 * frames would.
 */
import { describe, expect, it } from 'vitest';
import { MORE_PER_FRAME, blockOffsets, blocksBetween, listWindow, type Range, type View } from './listWindow';

// 100 blocks of 100 px: block i covers [100 i, 100 i + 100)
const even = blockOffsets(new Array(100).fill(100));

describe('blockOffsets', () => {
  it('gives where each block starts and the whole height last', () => {
    expect(Array.from(blockOffsets([10, 20, 30]))).toEqual([0, 10, 30, 60]);
    expect(Array.from(blockOffsets([]))).toEqual([0]);
  });

  it('writes over the array it is given when that has the length needed, and makes a new one otherwise', () => {
    // Three heights need four offsets, so this array fits; the sevens show that every place is
    // overwritten.
    const held = new Float64Array([7, 7, 7, 7]);
    expect(blockOffsets([10, 20, 30], held)).toBe(held);
    expect(Array.from(held)).toEqual([0, 10, 30, 60]);
    const other = blockOffsets([10, 20], held);
    expect(other).not.toBe(held);
    expect(Array.from(other)).toEqual([0, 10, 30]);
  });
});

describe('blocksBetween', () => {
  it.each([
    ['the top', 0, 250, 0, 3],
    ['a stretch starting on a block edge', 300, 500, 3, 5],
    ['a stretch inside one block', 310, 320, 3, 4],
    ['above the list', -500, -100, 0, 0],
    ['past the end', 20000, 21000, 100, 100],
  ])('%s', (_what, from, to, start, end) => {
    expect(blocksBetween(even, from, to)).toEqual({ start, end });
  });

  it('finds the blocks by their own heights', () => {
    // Offsets are 0, 50, 350, 400, 450: block 0 ends at 50, before 100, and block 3 starts at 400,
    // after 360, which leaves blocks 1 and 2.
    const mixed = blockOffsets([50, 300, 50, 50]);
    expect(blocksBetween(mixed, 100, 360)).toEqual({ start: 1, end: 3 });
  });
});

describe('listWindow', () => {
  /** Frame after frame from `drawn` until nothing changes; the ranges on the way. */
  function frames(offsets: Float64Array, view: View, drawn?: Range) {
    const steps: Range[] = [];
    let range = listWindow(offsets, view, drawn);
    // Settling is seen by identity: listWindow returns the very object it was given once nothing
    // changes. The limit of 50 ends the loop if it never settles.
    while (range !== drawn && steps.length < 50) {
      steps.push(range);
      drawn = range;
      range = listWindow(offsets, view, drawn);
    }
    return steps;
  }

  it.each([
    // a screen of 800 px: a screen above it and two below are drawn in the end
    ['at the top of the list', { top: 0, height: 800 }, { start: 0, end: 24 }],
    ['in the middle', { top: 5000, height: 800 }, { start: 42, end: 74 }],
    ['above the list (the header and the categories on screen)', { top: -300, height: 800 }, { start: 0, end: 21 }],
    ['at the end', { top: 9200, height: 800 }, { start: 84, end: 100 }],
  ])('%s', (_what, view, range) => {
    expect(frames(even, view).at(-1)).toEqual(range);
  });

  it('draws what is on screen at once, and the rest a few blocks a frame', () => {
    const steps = frames(even, { top: 5000, height: 800 });
    // The screen covers 5000 to 5800, eight blocks. They already exceed the budget of two, so
    // nothing around them is added in this frame.
    expect(steps[0]).toEqual({ start: 50, end: 58 });
    for (let i = 1; i < steps.length; i++) {
      const added = steps[i]!.end - steps[i]!.start - (steps[i - 1]!.end - steps[i - 1]!.start);
      expect(added).toBeLessThanOrEqual(MORE_PER_FRAME);
    }
    // each side grows toward its own reach
    expect(steps[1]).toEqual({ start: 49, end: 59 });
  });

  it('after a jump draws the new screen at once and drops what is far from it', () => {
    const drawn = frames(even, { top: 0, height: 800 }).at(-1)!;
    // The old range 0 to 24 does not meet the new reach 52 to 84, so none of it is kept and the
    // eight blocks on screen use up the budget.
    expect(listWindow(even, { top: 6000, height: 800 }, drawn)).toEqual({ start: 60, end: 68 });
  });

  it('keeps a screen ahead drawn in a fling of 250 px a frame over blocks of a quarter screen', () => {
    const tall = blockOffsets(new Array(100).fill(200));
    let drawn = frames(tall, { top: 0, height: 800 }).at(-1)!;
    for (let top = 250; top <= 15000; top += 250) {
      // A step of 250 px passes 1.25 blocks of 200 px, less than the two a frame may add, so the
      // lead is kept.
      drawn = listWindow(tall, { top, height: 800 }, drawn);
      expect(drawn.start).toBeLessThanOrEqual(Math.floor(top / 200));
      expect(drawn.end).toBeGreaterThanOrEqual(Math.ceil((top + 1600) / 200));
      // four screens at most, with the blocks cut by their edges
      expect(drawn.end - drawn.start).toBeLessThanOrEqual(18);
    }
  });

  it('shows a list that became shorter than the place on screen from its end', () => {
    // scrolled to 5000 px, then a filter leaves 12 blocks: the page will stop at their end
    const short = blockOffsets(new Array(12).fill(100));
    // The list is 1200 px high, so top is cut from 5000 to 400; the screen then shows blocks 4 to
    // 12, and the reach above takes in the rest.
    expect(frames(short, { top: 5000, height: 800 }).at(-1)).toEqual({ start: 0, end: 12 });
    expect(listWindow(blockOffsets([]), { top: 5000, height: 800 })).toEqual({ start: 0, end: 0 });
  });

  it('hands back the blocks drawn while they are still the answer', () => {
    const drawn = frames(even, { top: 5050, height: 800 }).at(-1)!;
    // Both positions reach blocks 42 to 75, so the same object must come back, not an equal copy.
    expect(listWindow(even, { top: 5080, height: 800 }, drawn)).toBe(drawn);
  });
});
