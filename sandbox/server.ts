import { createServer } from 'node:http';
import { createSandbox } from './index.ts';
import { sandboxConfigFromEnv } from './config.ts';

/** The sandbox on its own, for a client built against it elsewhere (a phone on the same network). */
const sandbox = createSandbox(sandboxConfigFromEnv(process.env));
const port = Number(process.env.SANDBOX_PORT ?? 8787);
const host = process.env.SANDBOX_HOST ?? '127.0.0.1';
createServer((req, res) =>
  sandbox.middleware(req, res, () => {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('not found');
  }),
).listen(port, host, () => console.log(`sandbox: listening on http://${host}:${port}/api/`));
