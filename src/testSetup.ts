import { afterEach } from 'vitest';
import { MemoryStore } from './platform/store';
import { installPlatform } from './platform/platform';
import { resetGlobalState } from './app/globalState';

// Every test starts with an empty store and fresh process-wide state.
afterEach(() => {
  installPlatform({ store: new MemoryStore() });
  resetGlobalState();
});
installPlatform({ store: new MemoryStore() });
