// Browser benchmark: scrolling a long list costs what scrolling a short one does. The farm feed
// and the mall grid are filled to 1,000 rows by the sandbox's "largeLists" control; each is
// scrolled with the mouse wheel (a synthesized scroll gesture, 3,000 px down and back up, once to
// warm up and then timed rounds) under 4× CPU slowing in Chromium at 390 × 844, once with 40 rows
// loaded and once with 1,000, while a trace records the page's main thread and the page counts its
// animation frames. The verdict is on the main thread's work per frame (the time its tasks ran,
// over the frames drawn), the median of the timed rounds: a measure that does not come in frame
// steps, so it does not swing from run to run on a healthy build, and a failure means the long
// list costs more per frame. The frame intervals (median, p95) are printed as well, for a person
// to read. `--phone` uses the browser tests' phone (twice the pixels, mobile viewport, a finger's
// scroll) instead.
/* global window, document, requestAnimationFrame */
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

/**
 * the long list's main-thread work per frame, at most this times the short one's: a healthy build
 * measures ×1.0–1.5 from run to run; rows that all render (no blocks skipped off screen) ×7 and more
 */
const MAX_WORK_RATIO = 2;
const CPU_SLOWDOWN = 4;
/** timed rounds per list length (each a scroll down and back up); the verdict takes their median */
const ROUNDS = 5;
const ROWS = 1000;
/** how far each gesture scrolls (down, then back up), ending this far above the list's end */
const BAND = 3000;
const CLEARANCE = 800;
const phone = process.argv.includes('--phone');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

// the sandbox's line per request would drown the figures
const log = console.log;
console.log = (...args) => {
  if (!String(args[0]).startsWith('sandbox:')) log(...args);
};

const server = await createServer({ configFile: 'vite.config.ts', logLevel: 'error', server: { port: 0, host: '127.0.0.1' } });
await server.listen();
const origin = `http://127.0.0.1:${server.httpServer.address().port}`;
const control = async (action, body = {}) => (await fetch(`${origin}/__sandbox/${action}`, { method: 'POST', body: JSON.stringify(body) })).json();

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run', '--disable-renderer-backgrounding'] });

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Records a trace of what runs on the page's main thread while `act` runs; gives the time its
 * tasks took on that thread (its CPU time), in ms. The page's main thread is the renderer main
 * thread that worked most.
 */
async function mainThreadWork(cdp, act) {
  const events = [];
  const collect = (data) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline', transferMode: 'ReportEvents' });
  await act();
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const work = new Map();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    // the thread's own time where the trace has it: what other processes on the machine take does not count
    if (e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && mains.has(thread)) work.set(thread, (work.get(thread) ?? 0) + (e.tdur ?? e.dur) / 1000);
  }
  return Math.max(0, ...work.values());
}

/**
 * Scrolls the list `BAND` pixels down and back up with the wheel under CPU slowing, `ROUNDS` times;
 * gives the median over the rounds of the main thread's work per frame, and the median and p95 of
 * all frame intervals, in ms.
 */
async function scrollFrames(page, cdp, scroller) {
  await page.locator(scroller).evaluate((el, { band, clearance }) => {
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - clearance - band);
  }, { band: BAND, clearance: CLEARANCE });
  const box = await page.locator(scroller).boundingBox();
  const gesture = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2), gestureSourceType: phone ? 'touch' : 'mouse', speed: 1500 };
  // once over the band unslowed: its rows have been drawn, as rows a person scrolled past have
  await cdp.send('Input.synthesizeScrollGesture', { ...gesture, yDistance: -BAND });
  await cdp.send('Input.synthesizeScrollGesture', { ...gesture, yDistance: BAND });
  await page.waitForTimeout(1600); // past the window in which a scroll counts as the user's
  const workPerFrame = [];
  const intervals = [];
  for (let round = 0; round < ROUNDS; round++) {
    await page.evaluate(() => {
      const frames = [];
      window.__frames = frames;
      window.__timing = true;
      const tick = (t) => {
        frames.push(t);
        if (window.__timing) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const work = await mainThreadWork(cdp, async () => {
      await cdp.send('Input.synthesizeScrollGesture', { ...gesture, yDistance: -BAND });
      await cdp.send('Input.synthesizeScrollGesture', { ...gesture, yDistance: BAND });
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const frames = await page.evaluate(() => {
      window.__timing = false;
      return window.__frames;
    });
    intervals.push(...frames.slice(1).map((t, i) => t - frames[i]));
    workPerFrame.push(work / Math.max(1, frames.length - 1));
  }
  intervals.sort((a, b) => a - b);
  return { work: median(workPerFrame), rounds: workPerFrame, median: quantile(intervals, 0.5), p95: quantile(intervals, 0.95), frames: intervals.length };
}

/** Scrolls to the end of the list until it holds `count` rows. */
async function loadUntil(page, scroller, rows, count) {
  const cards = page.locator(rows);
  for (let i = 0; i < 400 && (await cards.count()) < count; i++) {
    const before = await cards.count();
    await page.locator(scroller).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.mouse.wheel(0, 400);
    for (let w = 0; w < 40 && (await cards.count()) === before; w++) await page.waitForTimeout(25);
  }
  const loaded = await cards.count();
  if (loaded < count) throw new Error(`only ${loaded} of ${count} rows loaded`);
}

async function run(name, open, scroller, rows) {
  const context = await browser.newContext(
    phone
      ? { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
      : { viewport: { width: 390, height: 844 }, locale: 'zh-CN' },
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${origin}/`);
  await page.waitForSelector('.home-page', { timeout: 30_000 });
  await open(page);
  await page.locator(rows).nth(19).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  await loadUntil(page, scroller, rows, 40);
  const short = await scrollFrames(page, cdp, scroller);
  await loadUntil(page, scroller, rows, ROWS);
  await page.waitForTimeout(500);
  const long = await scrollFrames(page, cdp, scroller);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await context.close();
  const workRatio = long.work / short.work;
  const ms = (v) => `${v.toFixed(1)} ms`;
  const rounds = (r) => r.rounds.map((w) => w.toFixed(2)).join(' ');
  log(
    `${name}, ${phone ? 'phone, finger' : 'wheel'}, ${CPU_SLOWDOWN}× CPU slowing: main-thread work per frame, median of ${ROUNDS} rounds: ` +
      `40 rows ${ms(short.work)} (${rounds(short)}), ${ROWS} rows ${ms(long.work)} (${rounds(long)}) (${nodes} elements); ` +
      `×${workRatio.toFixed(2)} (at most ×${MAX_WORK_RATIO}). Frame intervals: 40 rows median ${ms(short.median)} p95 ${ms(short.p95)}; ${ROWS} rows median ${ms(long.median)} p95 ${ms(long.p95)}`,
  );
  if (workRatio > MAX_WORK_RATIO) process.exitCode = 1;
}

try {
  await control('reset');
  await control('largeLists', { posts: ROWS, goods: ROWS });
  await run('farm feed', (page) => page.getByRole('button', { name: '农场乐园' }).click(), '.farm-page .refresh-list', '.farm-page .post-card');
  await run('mall grid', (page) => page.getByRole('button', { name: '官方商城' }).click(), '.mall-tab-view:not([hidden]) .refresh-list', '.mall-tab-view:not([hidden]) .mall-goods-card');
} finally {
  await control('reset').catch(() => undefined);
  await browser.close();
  await server.close();
}
