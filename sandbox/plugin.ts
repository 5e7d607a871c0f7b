import type { Plugin } from 'vite';
import { createSandbox, type Sandbox } from './index.ts';
import { sandboxConfigFromEnv } from './config.ts';

/** Serves the sandbox backend from the app's own dev and preview servers. */
export function sandboxPlugin(env: Record<string, string | undefined>): Plugin {
  let sandbox: Sandbox | undefined;
  const get = () => (sandbox ??= createSandbox(sandboxConfigFromEnv(env)));
  return {
    name: 'orvanel-sandbox',
    configureServer(server) {
      server.middlewares.use(get().middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(get().middleware);
    },
  };
}
