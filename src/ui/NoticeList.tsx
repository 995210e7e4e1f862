import { useEffect, useRef, useState } from 'preact/hooks';
import { FORCED_SIGN_OUT_KEY, type City, type Notice } from '../core/types';
import { IconCart } from './icons';
import './NoticeList.css';

export interface NoticeListProps {
  notices: Notice[];
  isOffline: boolean;
  currentCity: City | false | undefined;
}

/** Made once: the list is redrawn at every change of the app, and an element made once is passed over. */
const CART_ICON = <IconCart className="notice-icon" size={18} />;

export const OFFLINE_TEXT = 'Нет соединения с интернетом';

/**
 * Notices a screen reader reads out at once, cutting in: the forced sign-out
 * and failures. The rest wait for a pause.
 */
export function isUrgentNotice(n: Notice): boolean {
  return n.key === FORCED_SIGN_OUT_KEY || /^(Не удалось|Ошибка)/.test(n.notice.trim());
}

/**
 * Short notices above the tab bar, newest first, and while the device is
 * offline a notice that says so. The offline notice shows on the city list
 * too: without a network a first start has no cities to show, and this is
 * what tells the customer why. Without a current city there is no tab bar,
 * so the list sits lower.
 *
 * Notices let every tap through to what lies under them. A notice under a
 * resting finger or the mouse pointer stays, even past its lifetime, until it
 * is let go. Screen readers hear them through two live regions that are
 * always in the page (a region made along with its text is not read out).
 */
export function NoticeList({ notices, isOffline, currentCity }: NoticeListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [held, setHeld] = useState<Notice[]>([]);
  const heldRef = useRef(held);
  heldRef.current = held;
  const shownRef = useRef<Notice[]>([]);

  const gone = held.filter((h) => !notices.includes(h));
  const shown = [...notices, ...gone];
  shownRef.current = shown;

  useEffect(() => {
    // the notices take no pointer events, so what lies under a point is found by where they are drawn
    const under = (x: number, y: number): Notice[] => {
      const boxes = Array.from(listRef.current?.querySelectorAll<HTMLElement>('.notice[data-index]') ?? []);
      return boxes
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
        })
        .map((el) => shownRef.current[Number(el.dataset.index)])
        .filter((n): n is Notice => !!n);
    };
    const hold = (next: Notice[]) => {
      const now = heldRef.current;
      if (next.length === now.length && next.every((n) => now.includes(n))) return;
      setHeld(next);
    };
    // Where the notices are is read in the next frame, not in the pointer's own event: a touch (a tap
    // on "+" among them) changes the page, and reading places then would have the browser lay it out
    // at once, in the middle of the tap, and again for the frame.
    let point: { x: number; y: number } | undefined;
    let frame = 0;
    const holdAt = (e: PointerEvent) => {
      point = { x: e.clientX, y: e.clientY };
      frame ||= requestAnimationFrame(() => {
        frame = 0;
        const at = point;
        point = undefined;
        if (at) hold(under(at.x, at.y));
      });
    };
    const letGo = () => {
      point = undefined;
      hold([]);
    };
    const onDown = holdAt;
    const onMove = (e: PointerEvent) => {
      // a mouse holds what it hovers; a finger holds what it first touched until it lifts
      if (e.pointerType === 'mouse') holdAt(e);
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') letGo();
    };
    const onLeave = letGo;
    document.addEventListener('pointerdown', onDown, true);
    document.addEventListener('pointermove', onMove, true);
    document.addEventListener('pointerup', onUp, true);
    document.addEventListener('pointercancel', onLeave, true);
    document.documentElement.addEventListener('pointerleave', onLeave);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('pointerdown', onDown, true);
      document.removeEventListener('pointermove', onMove, true);
      document.removeEventListener('pointerup', onUp, true);
      document.removeEventListener('pointercancel', onLeave, true);
      document.documentElement.removeEventListener('pointerleave', onLeave);
    };
  }, []);

  const polite = notices.filter((n) => !isUrgentNotice(n));
  const urgent = notices.filter(isUrgentNotice);
  return (
    <>
      <div class={'notices' + (currentCity ? '' : ' notices-low')} ref={listRef}>
        {shown.map((n, i) => (
          <div class={'notice notice-' + n.type} key={n.key} data-index={i} aria-hidden="true">
            {n.type === 'cart' && CART_ICON}
            <span>{n.notice}</span>
          </div>
        ))}
        {isOffline && (
          <div class="notice notice-offline" key="offline" aria-hidden="true">
            <span>{OFFLINE_TEXT}</span>
          </div>
        )}
      </div>
      <div class="visually-hidden" role="status" aria-live="polite">
        {polite.map((n) => (
          <p key={n.key}>{n.notice}</p>
        ))}
        {isOffline && <p key="offline">{OFFLINE_TEXT}</p>}
      </div>
      <div class="visually-hidden" role="alert" aria-live="assertive">
        {urgent.map((n) => (
          <p key={n.key}>{n.notice}</p>
        ))}
      </div>
    </>
  );
}
