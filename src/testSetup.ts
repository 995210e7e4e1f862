import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/preact';
import './app/frame/testDom';
import { MemoryStore } from './platform/store';
import { installPlatform, platform } from './platform/platform';
import { resetGlobalState } from './app/globalState';
import { cancelRestart } from './app/failureNet';

// Every test starts with the inert platform, an empty store and fresh process-wide state.
const inert = { ...platform };
afterEach(() => {
  cleanup();
  cancelRestart();
  installPlatform({ ...inert, store: new MemoryStore() });
  resetGlobalState();
});
installPlatform({ store: new MemoryStore() });
