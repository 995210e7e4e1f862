import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// `base: './'` keeps every asset address relative, so the same build loads
// from the device shell's file:// address and from the demo backend.
export default defineConfig({
  base: './',
  plugins: [preact()],
  build: {
    target: 'es2020',
    outDir: 'dist',
    sourcemap: false,
  },
});
