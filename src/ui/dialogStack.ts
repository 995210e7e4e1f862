import { shellState } from '../core/shellState';

/** Close operations of the dialogs that are open, the latest last. */
const openDialogs: Array<() => void> = [];

/**
 * A dialog opened: `shellState.hideModal` now closes it, so that the back
 * button and the swipe-back close the dialog instead of leaving the screen.
 * The returned release runs when it closes or goes away; `hideModal` then
 * belongs to the dialog still open below it, or is false. A value that some
 * other dialog put there in the meantime is left alone.
 */
export function registerOpenDialog(close: () => void): () => void {
  openDialogs.push(close);
  shellState.hideModal = close;
  return () => {
    const i = openDialogs.lastIndexOf(close);
    if (i >= 0) openDialogs.splice(i, 1);
    if (shellState.hideModal === close) shellState.hideModal = openDialogs[openDialogs.length - 1] ?? false;
  };
}

/** Whether this close operation belongs to the dialog on top of all others that are open. */
export function isTopDialog(close: () => void): boolean {
  return openDialogs[openDialogs.length - 1] === close;
}
