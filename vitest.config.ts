import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

export default defineConfig({
  plugins: [preact()],
  // the service worker is never registered in unit tests
  define: { __WEB_SHOP__: 'false' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/testSetup.ts'],
  },
});
