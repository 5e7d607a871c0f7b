// Browser benchmark: the cost of appending the 50th page of a list against the first one.
/* global window */
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

const MAX_RATIO = 1.5;

/**
 * Tries the environment variable, then the usual path, then the shell's lookup, which throws when
 * chromium is not found.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

const server = await createServer({ configFile: 'vite.config.ts', logLevel: 'error', server: { port: 0, host: '127.0.0.1' } });
await server.listen();
const address = server.httpServer.address();
const url = `http://127.0.0.1:${address.port}/bench/paging.html`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(url);
  // The page's own script has to define runPagingBench, so the end of navigation alone does not
  // guarantee that it is there.
  await page.waitForFunction(() => typeof window.runPagingBench === 'function');
  const { first, fiftieth } = await page.evaluate(() => window.runPagingBench());
  const ratio = fiftieth / first;
  console.log(`appending page 1: ${first.toFixed(2)} ms, page 50: ${fiftieth.toFixed(2)} ms (×${ratio.toFixed(2)}, at most ×${MAX_RATIO})`);
  // Sets the exit code instead of exiting, so the finally block still closes the browser and
  // server. A first page of 10 ms and a fiftieth of 16 ms give 1.6 and fail.
  if (ratio > MAX_RATIO) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
