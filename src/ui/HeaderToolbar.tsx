import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { City, CityInfo, CurrentUser } from '../core/types';
import type { Route } from '../core/routes';
import { readToken } from '../core/accessTokens';
import { formatNumber } from '../core/format';
import { registerHeader } from './headerLook';
import { AppLink } from './AppLink';
import { Modal } from './Modal';
import { Swap, type SwapMotion } from './Swap';
import { IconChevronLeft, IconReward } from './icons';
import { Logo } from './Logo';
import { Wave } from './Wave';
import { Drop } from './Drop';
import './HeaderToolbar.css';

export interface HeaderToolbarProps {
  currentCity: City | false | undefined;
  currentCityInfo: CityInfo | undefined;
  currentUser: CurrentUser | false | undefined;
  route: Route;
  transitionDirection: 'left' | 'right' | undefined;
  /** Follows the route's back link. */
  onBack: () => void;
}

/**
 * Header content is replaced with a short slide: going back ("right") the
 * new content comes from the left, otherwise from the right; the old leaves
 * the other way, fading out.
 */
export function headerSlide(direction: 'left' | 'right' | undefined): SwapMotion {
  const from = direction === 'right' ? -15 : 15;
  return {
    enter: { transform: [`translateX(${from}px)`, 'translateX(0px)'], opacity: [0, 1] },
    exit: { transform: `translateX(${-from}px)`, opacity: 0 },
  };
}

interface BonusArea {
  key: string;
  node: ComponentChildren;
}

/** The header's right side, decided in this order. */
function bonusArea(
  city: City | false | undefined,
  user: CurrentUser | false | undefined,
  route: Route,
  openBonus: () => void,
): BonusArea {
  if (!city) return { key: 'none', node: null };
  if (readToken(city.name)) {
    const figure = formatNumber(Number(user ? user.bonusBalance : 0) || 0) + ' Б';
    return {
      key: 'bonus:' + figure,
      node: (
        <button type="button" class="header-bonus" aria-haspopup="dialog" onClick={openBonus}>
          {REWARD_ICON} <span class="header-bonus-figure">{figure}</span>
        </button>
      ),
    };
  }
  if (route.hideLoginButton) return { key: 'none', node: null };
  return {
    key: 'login',
    node: (
      <AppLink path={'/' + city.name + '/auth/login'} className="header-login">
        Войти
      </AppLink>
    ),
  };
}

// Drawn once: the frame is redrawn at every change of the app (a tap on "+"), and elements made once
// are passed over by the redraw, pictures and all
const REWARD_ICON = <IconReward className="header-bonus-icon" size={20} />;
const DECORATION = (
  <>
    <Wave className="header-wave" />
    <Drop className="header-drop" />
  </>
);
const CHEVRON = <IconChevronLeft className="header-chevron" size={22} />;
const LOGO = <Logo />;

/** Back link, logo and the customer's bonus points (or "Войти"). */
export function HeaderToolbar({
  currentCity,
  currentCityInfo,
  currentUser,
  route,
  transitionDirection,
  onBack,
}: HeaderToolbarProps) {
  const ref = useRef<HTMLElement>(null);
  const [bonusOpen, setBonusOpen] = useState(false);

  useLayoutEffect(() => {
    registerHeader(ref.current);
    return () => registerHeader(null);
  }, []);

  // the bonus dialog exists only with the city's settings, and starts closed each time
  useEffect(() => {
    if (!currentCityInfo) setBonusOpen(false);
  }, [currentCityInfo]);

  const cityName = currentCity ? currentCity.name : '';
  const label = route.backLabel?.(cityName) ?? '';
  const hasBackLink = () => !!route.backLink?.(cityName);
  // the dialog exists only with the city's settings: a tap before they arrive opens nothing later
  const bonus = bonusArea(currentCity, currentUser, route, () => setBonusOpen(!!currentCityInfo));
  const slide = () => headerSlide(transitionDirection);

  return (
    <header ref={ref} class={'header' + (route.blueToolbar ? ' blue' : '')}>
      <div class="header-deco" aria-hidden="true">
        {DECORATION}
      </div>
      <div class="header-side header-start">
        <button
          type="button"
          class={'header-back' + (label ? ' has-label' : '')}
          aria-label={label ? undefined : 'Назад'}
          aria-hidden={label || hasBackLink() ? undefined : 'true'}
          tabIndex={label || hasBackLink() ? undefined : -1}
          onClick={() => {
            if (hasBackLink()) onBack();
          }}
        >
          {CHEVRON}
          <Swap tag="span" className="swap header-label" contentKey={label} motion={slide}>
            {label}
          </Swap>
        </button>
      </div>
      <div class="header-logo">
        {LOGO}
      </div>
      <div class="header-side header-end">
        <Swap className="swap header-bonus-area" contentKey={bonus.key} motion={slide}>
          {bonus.node}
        </Swap>
      </div>
      {currentCityInfo && (
        <Modal
          content={currentCityInfo.bonusInfo}
          isModalVisible={bonusOpen}
          hideModal={() => setBonusOpen(false)}
        />
      )}
    </header>
  );
}
