/*
 * Checks how picture references become addresses and how the carousel treats its content and its
 * links. The carousel is drawn inside a navigation provider that only records paths, and the
 * platform's in-app browser is swapped for a spy, so each click can be told apart as in-app,
 * outside or nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { ProductSlider } from './ProductSlider';
import { ProductImage, imageUrl } from '../ui/ProductImage';
import { NavigationContext } from '../ui/NavigationContext';
import { installPlatform, platform } from '../platform/platform';

/** A city served over https, as every real backend is. */
const city = { name: 'Москва', domain: 'https://msk.example' };

afterEach(cleanup);

describe('picture addresses', () => {
  // References with a host of their own stay untouched, even over plain http or without a scheme.
  // Paths are joined to the city's domain with exactly one slash, whether or not they begin with
  // one.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['//cdn.example/a.png', '//cdn.example/a.png'],
    ['/upload/a.png', 'https://msk.example/upload/a.png'],
    ['upload/a.png', 'https://msk.example/upload/a.png'],
    ['', undefined],
    [{ url: 'x' }, undefined],
  ])('%j → %s', (ref, url) => {
    expect(imageUrl(ref, city)).toBe(url);
  });

  it('draws a lazy picture named after the product, or the drop without one', () => {
    const { container, rerender } = render(<ProductImage image="/a.png" name="Вода 19 л" currentCity={city} />);
    const img = screen.getByRole('img', { name: 'Вода 19 л' });
    expect(img.getAttribute('src')).toBe('https://msk.example/a.png');
    expect(img.getAttribute('loading')).toBe('lazy');
    // Drawing again into the same container shows that the picture gives way to the drop, which
    // must carry the product's name itself.
    rerender(<ProductImage image={undefined} name="Вода 19 л" currentCity={city} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('svg')).not.toBeNull();
    expect(screen.getByRole('img', { name: 'Вода 19 л' })).toBeTruthy();
  });
});

describe('carousel', () => {
  // `content` is unknown on purpose: malformed replies are passed through the same way as good
  // ones.
  const show = (content: unknown) => {
    const paths: string[] = [];
    const view = render(
      <NavigationContext.Provider value={(p) => paths.push(p)}>
        <ProductSlider currentCity={city} products={[]} productSlider={content} />
      </NavigationContext.Provider>,
    );
    return { paths, view };
  };

  it.each([['<p>акция</p>'], [{ image: '/a.png' }], [null]])('shows nothing for %j', (content) => {
    expect(show(content).view.container.innerHTML).toBe('');
  });

  it('marks every slide for the swipe-back gesture and follows in-app and outside links', () => {
    const open = vi.fn(() => ({ close: () => {} }));
    // The platform is shared by the whole module graph, so the browser saved here is put back in
    // `finally`, even when an expectation fails.
    const saved = platform.inAppBrowser;
    installPlatform({ inAppBrowser: { open } });
    try {
      const { paths, view } = show([
        { image: '/a.png', title: 'Помпа в подарок', text: 'При заказе', link: '/products/20' },
        { image: '/b.png', title: 'Новости', text: 'Читайте', link: 'https://news.example/1' },
        { image: '/c.png', title: 'Просто картинка', text: '' },
      ]);
      const slides = view.container.querySelectorAll('.product-slider-container > *');
      expect(slides).toHaveLength(3);
      slides.forEach((s) => expect(s.className).toContain('slide'));

      // One click for each kind of slide: an in-app link, an outside link and no link.
      fireEvent.click(screen.getByText('Помпа в подарок'));
      fireEvent.click(screen.getByText('Новости'));
      fireEvent.click(screen.getByText('Просто картинка'));
      // Only the first click navigates, and its path gains the city's prefix. The single call of
      // `open` below shows that the slide without a link opened nothing.
      expect(paths).toEqual(['/Москва/products/20']);
      expect(open).toHaveBeenCalledWith('https://news.example/1');
      expect(open).toHaveBeenCalledTimes(1);
      view.unmount();
    } finally {
      installPlatform({ inAppBrowser: saved });
    }
  });
});
