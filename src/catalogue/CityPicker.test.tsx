import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { CityPicker } from './CityPicker';
import { navigationMemory } from '../core/navigationMemory';
import { NavigationContext } from '../ui/NavigationContext';

afterEach(cleanup);

describe('city picker', () => {
  it('lists the cities in order, leading to their catalogues, and forgets the last category and tab', () => {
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
    act(() => {
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: 700 });
      window.dispatchEvent(new Event('resize'));
    });
    expect(parseFloat(list.style.minHeight)).toBeCloseTo(595.4, 5);
  });
});
