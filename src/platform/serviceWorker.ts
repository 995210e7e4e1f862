import { Workbox } from 'workbox-window';

/** A new version of the web shop is installed and waits; `apply` switches to it and starts the app again. */
export type UpdateFound = (apply: () => void) => void;

export interface WorkerRegistrationOptions {
  /** The worker's address, beside index.html. */
  url: string;
  onUpdate: UpdateFound;
  /** Starts the app again once the new version controls the page. */
  reload: () => void;
  /** How often a page left open looks for a new version. */
  checkEveryMs?: number;
}

const HOUR_MS = 60 * 60 * 1000;

/**
 * Registers the web shop's service worker and reports a new version when one
 * is installed and waiting. Nothing here reloads by itself: the new worker
 * takes over only when `apply` is called, and until then the old one keeps
 * serving the chunks the running page was built with. A new version is looked
 * for at registration, when the page comes back into view, when the network
 * returns and once an hour.
 */
export function registerServiceWorker(options: WorkerRegistrationOptions): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const wb = new Workbox(options.url, { scope: './' });
  let told = false;
  const tell = () => {
    if (told) return;
    told = true;
    options.onUpdate(() => {
      wb.addEventListener('controlling', () => options.reload());
      wb.messageSkipWaiting();
    });
  };
  wb.addEventListener('waiting', tell);
  const check = () => void wb.update().catch(() => {});
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  window.addEventListener('online', check);
  setInterval(check, options.checkEveryMs ?? HOUR_MS);
  wb.register().catch(() => {});
}
