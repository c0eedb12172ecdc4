import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The console is served by the service under /norvika/console/; in development Vite passes the API through.
export default defineConfig({
  base: '/norvika/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: { proxy: { '/norvika': 'http://127.0.0.1:8080' } },
  test: { include: ['test/**/*.test.ts'] },
});
