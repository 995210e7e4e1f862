import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/preact';
import { MemoryStore } from './platform/store';
import { installPlatform, platform } from './platform/platform';
import { resetGlobalState } from './app/globalState';
import { cancelRestart } from './app/failureNet';
import { forgetShellGlobals } from './platform/shellGlobals';

// DOM tests need happy-dom's node names fixed; the demo backend's tests run without a DOM
if (typeof Node !== 'undefined') await import('./app/frame/testDom');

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
