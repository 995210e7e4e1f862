import type { PushFacility } from './push';

/** A desktop browser has no push facility: the app treats push as absent. */
export function createBrowserPush(): PushFacility {
  return { init: () => undefined } satisfies PushFacility;
}
