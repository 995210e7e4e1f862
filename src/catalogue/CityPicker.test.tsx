/*
 * Renders the city list into a test DOM and checks it from the outside: link texts, the path a
 * click hands to the navigation context, the list's inline height, and its outline against the
 * markup drawn before the app. The navigation memory is a module-level object shared with the
 * component, so the first test writes to it before rendering and reads it back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { CityPicker } from './CityPicker';
import { navigationMemory } from '../core/navigationMemory';
import { NavigationContext } from '../ui/NavigationContext';
import { FIRST_CITY_LIST } from '../core/paintScreenCopy';

afterEach(cleanup);

describe('city picker', () => {
  it('lists the cities in order, leading to their catalogues, and forgets the last category and tab', () => {
    // Both fields start away from their reset values; otherwise the last two checks would pass
    // even if the picker reset nothing.
    navigationMemory.currentCategory = 'Вода';
    navigationMemory.lastTab = 'Заказы';
    const paths: string[] = [];
    render(
      <NavigationContext.Provider value={(p) => paths.push(p)}>
        <CityPicker
          pathname="/"
          cities={[
            { name: 'Москва', domain: 'https://msk.example' },
            { name: 'Тула', domain: 'https://tula.example' },
          ]}
          cityListTrouble={undefined}
        />
      </NavigationContext.Provider>,
    );
    expect(screen.getByRole('heading', { name: 'Ваш город' })).toBeTruthy();
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.textContent)).toEqual(['Москва', 'Тула']);
    // Clicking the second link shows that each path comes from its own city, not from the first
    // entry.
    fireEvent.click(links[1]!);
    expect(paths).toEqual(['/Тула/products']);
    expect(navigationMemory.currentCategory).toBe('Все');
    expect(navigationMemory.lastTab).toBe(false);
  });

  it('stretches the list to the window height and follows resizes', () => {
    const { container } = render(<CityPicker pathname="/" cities={[]} cityListTrouble={undefined} />);
    const list = container.querySelector('ul') as HTMLElement;
    expect(list.children).toHaveLength(0);
    expect(parseFloat(list.style.minHeight)).toBeCloseTo(window.innerHeight - 104.6, 5);
    // Assigning the height fires no event, so resize is dispatched by hand; act flushes the state
    // update before the style is read.
    act(() => {
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: 700 });
      window.dispatchEvent(new Event('resize'));
    });
    // 700 - 104.6 = 595.4, compared loosely because of floating-point subtraction.
    expect(parseFloat(list.style.minHeight)).toBeCloseTo(595.4, 5);
  });

  it('is drawn as the first start\'s list drawn before the app, so that nothing moves when one replaces the other', () => {
    const { container } = render(<CityPicker pathname="/" cities={[{ name: 'Москва', domain: 'https://msk.example' }]} cityListTrouble={undefined} />);
    const early = document.createElement('div');
    early.innerHTML = FIRST_CITY_LIST;
    // the page, its heading and its list, as class names and texts from the page down
    const outline = (root: Element) => {
      // Starting from the heading's parent leaves out any wrappers further up, which may differ
      // between the two drawings.
      const page = root.querySelector('h1')!.parentElement!;
      return [page.className, ...Array.from(page.querySelectorAll('h1, ul'), (el) => `${el.localName}.${el.className} ${el.localName === 'h1' ? el.textContent : ''}`)];
    };
    expect(outline(early)).toEqual(outline(container));
  });
});
