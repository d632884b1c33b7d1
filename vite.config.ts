import path from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const NON_PRODUCTION = ['local', 'demo', 'staging'];

/**
 * The modules the splash asks for while it shows (welcome.tsx): the shell's first frame and the first
 * goods run their code.
 */
const SPLASH_CODE = [
  'src/api/app_api.ts',
  'src/utils/gift_share.ts',
  'src/view/home/home_page.tsx',
  'src/utils/chat_notify_service.ts',
];

/**
 * Marks the start-up's scripts so that chromium compiles all of their functions while each script
 * streams in, on a background thread, instead of one by one on the main thread as the start-up first
 * calls them: the entry (nearly all of it React's renderer, which the first render runs through), the
 * code the splash fetches for the shell, and what that code imports.
 */
function eagerCompileStartUp(): Plugin {
  return {
    name: 'olvane-eager-compile-start-up',
    apply: 'build',
    generateBundle: {
      // after Vite's own additions to the chunk's head: the mark must be the file's first line
      order: 'post',
      handler(_options, bundle) {
        const splash = new Set(SPLASH_CODE.map((f) => path.resolve(import.meta.dirname, f)));
        const chunks = new Map(
          Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])),
        );
        const marked = new Set<string>();
        const mark = (fileName: string) => {
          const chunk = chunks.get(fileName);
          if (!chunk || marked.has(fileName)) return;
          marked.add(fileName);
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          chunk.imports.forEach(mark);
        };
        for (const chunk of chunks.values()) {
          if (chunk.isEntry || chunk.moduleIds.some((id) => splash.has(id))) mark(chunk.fileName);
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const appEnv =
    String(env.VITE_APP_ENV ?? 'production')
      .trim()
      .toLowerCase() || 'production';
  const production = !NON_PRODUCTION.includes(appEnv);
  return {
    plugins: [react(), eagerCompileStartUp()],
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
