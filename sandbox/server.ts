import { createServer } from 'node:http';
import { createSandbox } from './index.ts';
import { sandboxConfigFromEnv } from './config.ts';

/** The sandbox on its own, for a client built against it elsewhere (a phone on the same network). */
const config = sandboxConfigFromEnv(process.env);
const sandbox = createSandbox(config);
const port = Number(process.env.SANDBOX_PORT ?? 8787);
const host = process.env.SANDBOX_HOST ?? '127.0.0.1';
createServer((req, res) =>
  sandbox.middleware(req, res, () => {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('not found');
  }),
).listen(port, host, () => {
  console.log(`sandbox: listening on http://${host}:${port}/api/`);
  // the real backend sends no CORS headers: a client on another origin needs SANDBOX_CORS
  console.log(`sandbox: CORS ${config.cors === undefined ? 'off (SANDBOX_CORS=1 or a list of origins turns it on)' : config.cors === 'any' ? 'for any origin' : `for ${config.cors.join(', ')}`}`);
});
