import { keptUntilRestart } from './globalState';

/** What the device shell, the request headers and the back button reach from outside the screens. */
export interface ShellState {
  /** "dev" without the device shell, "test" on it until the version number is known, then that number. */
  appVervion?: string;
  /** The push registration handle; present only when the shell has a push facility. */
  push?: unknown;
  /** The entry point the shell calls with a URL that opened the app. */
  handleOpenURL?: (url: string) => void;
  /** The close operation of the dialog that is open, or false. */
  hideModal: (() => void) | false;
}

export const shellState: ShellState = keptUntilRestart((): ShellState => ({ hideModal: false }));
