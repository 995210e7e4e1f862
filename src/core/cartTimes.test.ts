/*
 * Checks the cart merge and the time stamping on plain arrays, with small numbers passed as times,
 * so no clock or storage is involved.
 */
import { describe, expect, it } from 'vitest';
import { liveLines, mergeCarts, stampCart, withTimes, type TimedCartLine } from './cartTimes';

const line = (id: number, count: number, at: number): TimedCartLine => ({ id, count, at });

describe('two tabs\' carts made one', () => {
  it.each<[string, TimedCartLine[], TimedCartLine[], [number, number][]]>([
    ['each keeps the line only it added', [line(1, 2, 10), line(3, 1, 30)], [line(1, 2, 10), line(2, 1, 20)], [[1, 2], [3, 1], [2, 1]]],
    ['the later change of one line wins, whichever tab made it', [line(1, 5, 50)], [line(1, 2, 60)], [[1, 2]]],
    ['a later taking-out wins over an earlier count', [line(1, 3, 10)], [line(1, 0, 20)], []],
    ['a later count wins over an earlier taking-out', [line(1, 0, 10)], [line(1, 4, 20)], [[1, 4]]],
    ['a line stored before lines had times loses to any change', withTimes([{ id: 1, count: 9 }]), [line(1, 1, 1)], [[1, 1]]],
  ])('%s', (_n, own, theirs, expected) => {
    // The order counts too: this tab's lines come first, then the other's new ones, hence 1, 3, 2
    // in the first case. A winning count of 0 survives the merge and is dropped only by liveLines.
    expect(liveLines(mergeCarts(own, theirs)).map((l) => [l.id, l.count])).toEqual(expected);
  });

  it('stamps only the lines that changed, and remembers a line taken out until it is old', () => {
    const before = [line(1, 2, 10), line(2, 1, 10), line(9, 0, 5)];
    expect(stampCart(before, [{ id: 1, count: 2 }, { id: 3, count: 1 }], 100)).toEqual([
      line(1, 2, 10),
      line(3, 1, 100),
      line(2, 0, 100),
      line(9, 0, 5),
    ]);
    // The age is exactly REMOVED_KEPT_MS, and the strict comparison already forgets the line then.
    expect(stampCart([line(9, 0, 5)], [], 5 + 24 * 60 * 60 * 1000)).toEqual([]);
  });
});
