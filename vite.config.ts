import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { sandboxPlugin } from './sandbox/plugin.ts';
import { validateSettings } from './src/utils/settingsSchema.ts';

export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickVite(process.env) };
  const release = command === 'build' && mode === 'production';
  const problems = validateSettings(env, release);
  if (problems.length > 0) {
    const message = `Settings are missing or malformed for a ${release ? 'production build' : mode + ' run'}:\n  - ${problems.join('\n  - ')}\nSet them in the environment (see README, "Settings").`;
    if (release) throw new Error(message);
    console.warn(message);
  }
  const port = Number(process.env.PORT ?? 5173);
  return {
    plugins: [react(), sandboxPlugin(env)],
    server: { port, strictPort: true, host: process.env.HOST ?? '127.0.0.1' },
    preview: { port, strictPort: true, host: process.env.HOST ?? '127.0.0.1' },
    // sqlite-wasm finds its .wasm beside its own module, so it is not pre-bundled; its worker is an ES module
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' as const },
    build: {
      target: ['chrome100', 'safari15'],
      sourcemap: false,
      chunkSizeWarningLimit: 600,
      // A page's code is fetched by its own import only, not by preload links beside it: the
      // browser keeps a module it failed to fetch as failed for good, and one failed by a
      // preload link could not be fetched again by "重试" (the page loader asks for the page's
      // own module afresh). Stylesheets are still added beside it; the start page keeps its
      // preloads.
      modulePreload: {
        resolveDependencies: (_file: string, deps: string[], { hostType }: { hostType: 'html' | 'js' }) =>
          hostType === 'js' ? deps.filter((dep) => dep.endsWith('.css')) : deps,
      },
    },
  };
});

function pickVite(source: NodeJS.ProcessEnv): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) if (key.startsWith('VITE_') && value !== undefined) picked[key] = value;
  return picked;
}
