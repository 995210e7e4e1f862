import type { City, Notice } from '../types';

export interface NoticeListProps {
  notices: Notice[];
  isOffline: boolean;
  currentCity: City | false | undefined;
}

export function NoticeList({ notices }: NoticeListProps) {
  return (
    <div class="notices" aria-live="polite">
      {notices.map((n) => (
        <div class={'notice notice-' + n.type} key={n.key}>{n.notice}</div>
      ))}
    </div>
  );
}
