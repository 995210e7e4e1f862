import { describe, expect, it } from 'vitest';
import { loadPicturesAhead, picturesHeld } from './picturesAhead';

describe('pictures loaded ahead', () => {
  it('are held, the last 40 asked for; one asked for again is held the longest', () => {
    const urls = Array.from({ length: 45 }, (_, i) => `/img/${i}.png`);
    loadPicturesAhead(urls.slice(0, 30));
    loadPicturesAhead(['/img/0.png', ...urls.slice(30)]);
    expect(picturesHeld()).toHaveLength(40);
    // 1 to 5 went first; 0, asked for again, comes after all but the ones asked for with it
    expect(picturesHeld()).toEqual([...urls.slice(6, 30), '/img/0.png', ...urls.slice(30)].slice(-40));
    expect(picturesHeld()).not.toContain('/img/1.png');
  });
});
