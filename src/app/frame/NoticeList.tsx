import type { City, Notice } from '../types';
import { IconCart } from './icons';
import './NoticeList.css';

export interface NoticeListProps {
  notices: Notice[];
  isOffline: boolean;
  currentCity: City | false | undefined;
}

export const OFFLINE_TEXT = 'Нет соединения с интернетом';

/**
 * Short notices above the tab bar, newest first, and while the device is
 * offline a notice that says so. The offline notice shows on the city list
 * too: without a network a first start has no cities to show, and this is
 * what tells the customer why. Without a current city there is no tab bar,
 * so the list sits lower.
 */
export function NoticeList({ notices, isOffline, currentCity }: NoticeListProps) {
  return (
    <div class={'notices' + (currentCity ? '' : ' notices-low')} aria-live="polite">
      {notices.map((n) => (
        <div class={'notice notice-' + n.type} key={n.key}>
          {n.type === 'cart' && <IconCart className="notice-icon" size={18} />}
          <span>{n.notice}</span>
        </div>
      ))}
      {isOffline && (
        <div class="notice notice-offline" role="status" key="offline">
          <span>{OFFLINE_TEXT}</span>
        </div>
      )}
    </div>
  );
}
