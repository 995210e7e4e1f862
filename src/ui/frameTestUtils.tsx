import type { ComponentChildren } from 'preact';
import { act, render } from '@testing-library/preact';
import { vi } from 'vitest';
import { NavigationContext } from './NavigationContext';
import { routeAt, type Route } from '../core/routes';
import { buildRoutes } from '../app/routesTable';
import type { City } from '../core/types';

export const MOSCOW: City = { name: 'Москва', domain: 'https://moscow.example' };

/** The route of the table for a path, as navigation sets it. */
export function routeFor(path: string): Route {
  return routeAt(buildRoutes(), path);
}

/** Renders inside the app's navigation, with `navigate` recorded. */
export function renderInApp(ui: ComponentChildren) {
  const navigate = vi.fn<(path: string) => void>();
  const wrap = (node: ComponentChildren) => (
    <NavigationContext.Provider value={navigate}>{node}</NavigationContext.Provider>
  );
  const result = render(<>{wrap(ui)}</>);
  return { ...result, navigate, rerender: (next: ComponentChildren) => result.rerender(<>{wrap(next)}</>) };
}

/** Moves the fake clock on (to the end of every pending timer when no time is given) and redraws. */
export function advance(ms?: number): void {
  act(() => {
    if (ms === undefined) vi.runAllTimers();
    else vi.advanceTimersByTime(ms);
  });
}
