import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/preact';
import { MemoryStore } from './platform/store';
import { installPlatform, platform } from './platform/platform';
import { resetGlobalState } from './core/globalState';
import { cancelRestart } from './ui/failureNet';
import { forgetShellGlobals } from './platform/shellGlobals';

// DOM tests need happy-dom's node names fixed; the demo backend's tests run without a DOM.
// Server markup is drawn formatted from the first drawing on, as it is once the app has started.
if (typeof Node !== 'undefined') {
  await import('./ui/testDom');
  await (await import('./ui/RichText')).sanitizer.get();
}

// Every test starts with the inert platform, an empty store and fresh process-wide state.
const inert = { ...platform };
afterEach(() => {
  cleanup();
  cancelRestart();
  forgetShellGlobals();
  installPlatform({ ...inert, store: new MemoryStore(), session: new MemoryStore() });
  resetGlobalState();
});
installPlatform({ store: new MemoryStore() });
