// Performance benchmark of the release build: the start page's JavaScript budget, then Lighthouse
// (mobile) against the built app served with its sandbox. Not a test: run it with `npm run bench`.
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';

const PORT = Number(process.env.BENCH_PORT ?? 4180);
/**
 * The same loopback address serves the build settings, the readiness probe and Lighthouse, so the
 * port must be settled before the build starts.
 */
const origin = `http://127.0.0.1:${PORT}`;
const MIN_PERFORMANCE = 95;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

/**
 * Vite writes VITE_ values into the bundle while building, so the port in these addresses becomes
 * part of the built files.
 */
const sandboxSettings = {
  ...process.env,
  VITE_API_BASE_URL: `${origin}/api/`,
  VITE_SIGN_KEY_ANDROID: 'SANDBOX-ANDROID1',
  VITE_SIGN_KEY_OTHER: 'SANDBOX-OTHER-01',
  VITE_DEVICE_ID_ANDROID: '00000000-5a4d-4b0e-a000-000000000a01',
  VITE_DEVICE_ID_OTHER: '00000000-5a4d-4b0e-a000-000000000b02',
  VITE_PRIVACY_URL: `${origin}/sandbox/privacy.html`,
  VITE_AUTH_URL: `${origin}/sandbox/authorization.html`,
  VITE_SERVICE_PHONE: '400-000-0000',
  VITE_WITHDRAW_PHONE: '400-000-0001',
};

/**
 * Blocks until the command ends. A command killed by a signal or never started has a null status,
 * which becomes exit code 1.
 */
function run(cmd, args, env = process.env) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The build must finish before the size check reads dist. A failure of either step exits here,
// before any server starts.
run('npx', ['vite', 'build', '--mode', 'production', '--outDir', 'dist'], sandboxSettings);
run('node', ['scripts/bundle-size.mjs', 'dist']);

/**
 * A detached child leads its own process group, so one signal can reach npx and the server it
 * starts. With --strictPort a busy port is an error, not a move to a port nobody probes.
 */
const preview = spawn('npx', ['vite', 'preview', '--port', String(PORT), '--strictPort'], {
  env: { ...sandboxSettings, PORT: String(PORT) },
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
});
/**
 * The negative pid signals the whole group. This runs from the last finally and again on exit, so
 * a group that has already gone must not throw.
 */
const stop = () => {
  try {
    process.kill(-preview.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
process.on('exit', stop);

async function waitForServer() {
  // 100 tries with 200 ms pauses give about 20 seconds, plus the time spent in the requests.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${origin}/`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('preview server did not start');
}

try {
  await waitForServer();
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  // Chromium refuses to start as root with its sandbox on. The optional call covers platforms
  // without getuid.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    const result = await lighthouse(`${origin}/`, { port: chrome.port, output: 'json', logLevel: 'error' }, undefined);
    const lhr = result.lhr;
    mkdirSync('bench-results', { recursive: true });
    writeFileSync('bench-results/lighthouse.json', result.report);
    // Scores run from 0 to 1 and are rounded before the comparison: 0.947 becomes 95 and passes,
    // 0.944 becomes 94 and fails. A null score counts as 0.
    const scores = Object.fromEntries(Object.entries(lhr.categories).map(([k, v]) => [k, Math.round((v.score ?? 0) * 100)]));
    console.log('Lighthouse (mobile):', scores);
    for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']) {
      console.log(`  ${id}: ${lhr.audits[id]?.displayValue ?? '-'}`);
    }
    if (scores.performance < MIN_PERFORMANCE) {
      console.error(`performance ${scores.performance} is below ${MIN_PERFORMANCE}`);
      // Setting exitCode instead of exiting lets both finally blocks close Chrome and the preview
      // server.
      process.exitCode = 1;
    }
  } finally {
    await chrome.kill();
  }
} finally {
  stop();
}
