import { defineConfig } from 'vite';

// Operator settings reach the app through `APP_*` variables (see src/settings.ts).
export default defineConfig({
  envPrefix: 'APP_',
  // Relative addresses: the build works from any folder of any static server, and inside the phone apps.
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
});
