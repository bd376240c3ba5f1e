// Build of the benchmark's router floor: plain Vite with Vue, no app plugins.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  logLevel: 'warn',
  plugins: [vue()],
  build: { outDir: fileURLToPath(new URL('../../dist-bench/router-toy', import.meta.url)), emptyOutDir: true },
});
