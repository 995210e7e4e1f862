import { platform } from '../platform/platform';
import { RootPart, type StateHost } from './appState';

export const OFFLINE_POLL_MS = 3000;

/**
 * The shell's network status as the app's `isOffline`: offline at the
 * shell's word; online at its word, or when the poll every 3 s while offline
 * finds the connection back.
 */
export class ConnectionWatch extends RootPart {
  private offlinePoll: ReturnType<typeof setInterval> | undefined;

  constructor(host: StateHost) {
    super(host);
    this.startOfflineTracking();
  }

  private startOfflineTracking(): void {
    const shell = platform.shell;
    shell.onOffline(() => {
      this.update({ isOffline: true });
      if (shell.hasNetworkStatus() && this.offlinePoll === undefined) {
        this.offlinePoll = setInterval(() => {
          if (shell.isConnected()) {
            this.stopOfflinePoll();
            this.update({ isOffline: false });
          }
        }, OFFLINE_POLL_MS);
      }
    });
    shell.onOnline(() => {
      this.stopOfflinePoll();
      this.update({ isOffline: false });
    });
  }

  private stopOfflinePoll(): void {
    if (this.offlinePoll !== undefined) clearInterval(this.offlinePoll);
    this.offlinePoll = undefined;
  }
}
