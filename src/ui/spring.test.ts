/*
 * Checks the spring's position at five moments, then the duration and `linear()` easing that are
 * sampled from the same curve.
 */
import { describe, expect, it } from 'vitest';
import { springAt, springTiming } from './spring';

describe('the frame spring (stiffness 800, damping 60)', () => {
  it.each([
    [0, 0],
    [50, 0.3996],
    [100, 0.7476],
    [200, 0.9637],
    [300, 0.995],
  ])('at %i ms it has gone %f of the way', (ms, position) => {
    expect(springAt(ms).position).toBeCloseTo(position, 4);
  });

  it('comes to rest after 400 ms and plays as one easing sampled every 10 ms, from 0 to 1', () => {
    expect(springTiming.durationMs).toBe(400);
    const points = springTiming.easing.replace(/^linear\(|\)$/g, '').split(', ').map(Number);
    // 400 ms at one point per 10 ms gives 40 points, both ends included, so neighbours lie 400/39
    // ≈ 10.3 ms apart.
    expect(points).toHaveLength(40);
    expect(points[0]).toBe(0);
    expect(points[39]).toBe(1);
    // overdamped: it never overshoots its place
    expect(points.every((p, i) => i === 0 || (p >= points[i - 1]! && p <= 1))).toBe(true);
  });
});
