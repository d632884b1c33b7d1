import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const NON_PRODUCTION = ['local', 'demo', 'staging'];

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const appEnv = String(env.VITE_APP_ENV ?? 'production').trim().toLowerCase() || 'production';
  const production = !NON_PRODUCTION.includes(appEnv);
  return {
    plugins: [react()],
    server: { host: '127.0.0.1' },
    // Values meant only for test gateways never enter a production bundle.
    define: production ? { 'import.meta.env.VITE_UNIVERSAL_CODE': '""' } : {},
    build: {
      target: 'es2022',
      outDir: env.OLVANE_OUT_DIR ?? 'dist',
      chunkSizeWarningLimit: 800,
    },
    test: {
      globals: true,
      environment: 'jsdom',
      setupFiles: ['./vitest.setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'e2e/gateway/**/*.test.ts', 'scripts/**/*.test.ts'],
      testTimeout: 20000,
    },
  };
});
