import { createServer as createNetServer } from 'node:net';
import type { TestProject } from 'vitest/node';
import { createServer, type ViteDevServer } from 'vite';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

let server: ViteDevServer | undefined;

/** One app server with the sandbox for every browser test: the URL given in E2E_BASE_URL, or our own. */
export async function setup(project: TestProject): Promise<void> {
  const given = process.env.E2E_BASE_URL;
  if (given) {
    project.provide('baseUrl', given.replace(/\/$/, ''));
    return;
  }
  const port = await freePort();
  process.env.PORT = String(port);
  server = await createServer({ configFile: 'vite.config.ts', logLevel: 'warn', server: { port, strictPort: true, host: '127.0.0.1' } });
  await server.listen();
  const baseUrl = `http://127.0.0.1:${port}`;
  // warm the module graph so the first test does not pay for it
  await fetch(`${baseUrl}/`).catch(() => undefined);
  project.provide('baseUrl', baseUrl);
}

export async function teardown(): Promise<void> {
  await server?.close();
}
