import type { ComponentChildren, FunctionComponent, VNode } from 'preact';
import type { City, CurrentUser } from '../core/types';
import type { Route } from '../core/routes';
import type { CartLine } from '../core/CartLine';
import type { CartFunctions } from '../core/cartFunctions';
import type { BottomMenu } from '../core/types';
import { navigationMemory } from '../core/navigationMemory';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { AppLink } from './AppLink';
import { Swap, type SwapMotion } from './Swap';
import { springTiming } from './spring';
import { IconBottle, IconCart, IconInfo, IconPerson, type IconProps } from './icons';
import './TabBar.css';

export interface TabBarProps {
  route: Route;
  cart: CartLine[];
  cartFunctions: CartFunctions;
  currentUser: CurrentUser | false | undefined;
  bottomMenu: BottomMenu;
  currentCity: City | false | undefined;
}

/** The bar's content slides down out of it and the new content slides up in. */
const BAR_MOTION: SwapMotion = {
  enter: { transform: ['translateY(120%)', 'translateY(0%)'] },
  exit: { transform: 'translateY(120%)' },
};

/** A screen's own menu is shown unless the slot is empty; an empty list of buttons still counts. */
export function hasBottomMenu(menu: BottomMenu): boolean {
  return menu !== '' && menu !== null && menu !== undefined && menu !== false;
}

interface Tab {
  label: string;
  path: string;
  Icon: FunctionComponent<IconProps>;
  active: boolean;
  onTap?: () => void;
  badge?: number;
}

/** The four sections, highlighted by the path on display. */
export function tabsFor(pathname: string, city: string, signedIn: boolean, badge: number): Tab[] {
  const toCart = (navigationMemory.redirectAfterLogin ?? '').includes('/cart');
  return [
    { label: 'Каталог', path: `/${city}/products`, Icon: IconBottle, active: pathname.includes('/products') },
    { label: 'Контакты', path: `/${city}/contacts`, Icon: IconInfo, active: pathname.includes('/contacts') },
    {
      label: 'Профиль',
      path: signedIn ? `/${city}/auth/profile` : `/${city}/auth/login`,
      Icon: IconPerson,
      active: pathname.includes('/auth') && !toCart,
      onTap: () => {
        navigationMemory.redirectAfterLogin = `/${city}/auth/profile`;
      },
    },
    {
      label: 'Корзина',
      path: `/${city}/cart`,
      Icon: IconCart,
      active: pathname.includes('/cart') || (pathname.includes('/auth/login') && toCart),
      badge,
    },
  ];
}

interface Figure {
  key: number;
  text: string;
}

/** The badge's motions, the frame's spring played by the style sheet's keyframes. */
const FIGURE_IN = `tab-badge-in ${springTiming.durationMs}ms ${springTiming.easing} both`;
const FIGURE_OUT = `tab-badge-out ${springTiming.durationMs}ms ${springTiming.easing} both`;

/**
 * The cart's figure. A new figure comes in from the right growing; the old
 * one leaves to the left shrinking. The badge changes at every tap on "+",
 * so its motions are the style sheet's, started by the new elements
 * themselves: nothing is worked out or started by script during the tap.
 */
function Badge({ count }: { count: number }) {
  const shown = count > 0 ? String(count) : '';
  const [, setTick] = useState(0);
  const st = useRef<{ seq: number; current: Figure; leaving: Figure | null } | null>(null);
  st.current ??= { seq: 0, current: { key: 0, text: shown }, leaving: null };
  const s = st.current;
  if (s.current.text !== shown) {
    s.leaving = s.current;
    s.current = { key: ++s.seq, text: shown };
  }
  const leaving = s.leaving;
  useEffect(() => {
    if (!leaving) return undefined;
    const timer = setTimeout(() => {
      s.leaving = null;
      setTick((n) => n + 1);
    }, springTiming.durationMs);
    return () => clearTimeout(timer);
  }, [leaving]);
  // the first figure comes without motion; with less motion asked for, the style sheet stops the
  // keyframes and hides the leaving figure
  const moved = s.seq > 0;
  const layer = (figure: Figure, out: boolean) => (
    <span
      key={figure.key}
      class={out ? 'tab-badge-layer is-leaving' : 'tab-badge-layer'}
      aria-hidden={out ? 'true' : undefined}
      style={moved ? { animation: out ? FIGURE_OUT : FIGURE_IN } : undefined}
    >
      {figure.text && <span class="tab-badge">{figure.text}</span>}
    </span>
  );
  return (
    <span class="swap tab-badge-slot">
      {leaving && layer(leaving, true)}
      {layer(s.current, false)}
    </span>
  );
}

/**
 * Each tab's icon made once: the bar is redrawn at every change of the cart
 * (its badge), and an element made once is passed over, picture and all.
 */
const icons = new Map<FunctionComponent<IconProps>, VNode>();
function iconOf(Icon: FunctionComponent<IconProps>): VNode {
  let icon = icons.get(Icon);
  if (!icon) {
    icon = <Icon />;
    icons.set(Icon, icon);
  }
  return icon;
}

function Tabs({ tabs }: { tabs: Tab[] }) {
  return (
    <nav class="tabs" aria-label="Разделы">
      {tabs.map(({ label, path, Icon, active, onTap, badge }) => (
        <AppLink
          key={label}
          path={path}
          className={'tab' + (active ? ' active' : '')}
          current={active}
          ariaLabel={badge ? `${label}: ${badge}` : label}
          onTap={onTap}
        >
          <span class="tab-icon">
            {iconOf(Icon)}
            {badge !== undefined && <Badge count={badge} />}
          </span>
        </AppLink>
      ))}
    </nav>
  );
}

/**
 * A screen's own buttons grow with the phone's text size, and the bar with
 * them: its drawn height goes to `--tabbar-space`, which the page, the
 * notices and the sticky rows keep clear of.
 */
function useDrawnHeight(): void {
  useLayoutEffect(() => {
    const bar = document.querySelector<HTMLElement>('.tabbar');
    if (!bar || typeof ResizeObserver === 'undefined') return;
    const root = document.documentElement.style;
    const observer = new ResizeObserver(() => root.setProperty('--tabbar-space', bar.offsetHeight + 'px'));
    observer.observe(bar);
    return () => {
      observer.disconnect();
      root.removeProperty('--tabbar-space');
    };
  }, []);
}

/** The bottom bar: the four tabs, a screen's own menu in their place, or nothing. */
export function TabBar({ route, cartFunctions, currentUser, bottomMenu, currentCity }: TabBarProps) {
  useDrawnHeight();
  let kind: 'none' | 'menu' | 'tabs';
  let content: ComponentChildren = null;
  if (route.hideTabNav) {
    kind = 'none';
  } else if (hasBottomMenu(bottomMenu)) {
    kind = 'menu';
    content = <div class="bottom-menu">{bottomMenu}</div>;
  } else {
    kind = 'tabs';
    const city = currentCity ? currentCity.name : '';
    const count = cartFunctions.getNonTareCount();
    content = <Tabs tabs={tabsFor(route.pathname ?? '', city, !!currentUser, count)} />;
  }
  return (
    <Swap className="swap tabbar" layerClass="tabbar-layer" contentKey={kind} motion={() => BAR_MOTION}>
      {content}
    </Swap>
  );
}
