import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';

/** Debian's Chromium, or the one named in CHROMIUM_PATH, or the first chromium on PATH. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
  }
}

export const baseUrl = (): string => inject('baseUrl');

let browser: Browser | undefined;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** A phone: 390 × 844, touch, Chinese. */
export async function newPhone(options: { locale?: string } = {}): Promise<{ context: BrowserContext; page: Page; logs: string[] }> {
  const b = await launchBrowser();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  });
  const page = await context.newPage();
  paceInputs(page);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
  return { context, page, logs };
}

/**
 * How long a person takes at least between two taps they mean as two: a little more than the app's
 * double-tap windows (300 ms from a touch's lift, 450 ms click to click), which drop the second tap
 * of a double tap on the same control or on what the first brought on screen.
 */
const PACE_MS = { click: 470, touch: 320 };
const lastInput = new WeakMap<Page, number>();
let pacedPrototypes = false;

/** Waits, before a tap or click on `page`, until a person's pause has passed since the last one. */
async function pace(page: Page, kind: keyof typeof PACE_MS): Promise<void> {
  const wait = (lastInput.get(page) ?? 0) + PACE_MS[kind] - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
}

function paced<A extends unknown[], R>(kind: keyof typeof PACE_MS, pageOf: (self: never) => Page, action: (...args: A) => Promise<R>) {
  return async function (this: never, ...args: A): Promise<R> {
    const page = pageOf(this);
    await pace(page, kind);
    try {
      return await action.apply(this, args);
    } finally {
      lastInput.set(page, Date.now());
    }
  };
}

/**
 * The tests' clicks and taps come at a person's pace: one waits, where needed, until a double tap's
 * window has passed since the one before, so that two steps of a test are two intents, as a
 * person's two taps are. A double tap is made on purpose with `fingerDoubleTap` (raw touch events,
 * `Input.dispatchTouchEvent`) or `dblclick`, whose two clicks are not paced apart.
 */
function paceInputs(page: Page): void {
  if (!pacedPrototypes) {
    pacedPrototypes = true;
    const locator = Object.getPrototypeOf(page.locator('body')) as Record<string, (...args: unknown[]) => Promise<unknown>>;
    const actions = [['click', 'click'], ['dblclick', 'click'], ['check', 'click'], ['uncheck', 'click'], ['setChecked', 'click'], ['tap', 'touch']] as const;
    for (const [name, kind] of actions) {
      locator[name] = paced(kind, (self: Locator) => self.page(), locator[name]);
    }
    const pageProto = Object.getPrototypeOf(page) as Record<string, (...args: unknown[]) => Promise<unknown>>;
    for (const [name, kind] of [['click', 'click'], ['dblclick', 'click'], ['tap', 'touch']] as const) {
      pageProto[name] = paced(kind, (self: Page) => self, pageProto[name]);
    }
  }
  const mouse = page.mouse as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  mouse.click = paced('click', () => page, mouse.click.bind(page.mouse));
  const touchscreen = page.touchscreen as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  touchscreen.tap = paced('touch', () => page, touchscreen.tap.bind(page.touchscreen));
}

/** Puts the sandbox back to its seeded state. */
export async function resetSandbox(): Promise<void> {
  await fetch(`${baseUrl()}/__sandbox/reset`, { method: 'POST' });
}

/** Arms a fault on a sandbox path for its next request(s). */
export async function armFault(path: string, fault: { kind: string; times?: number; ms?: number; status?: number; msg?: string; rate?: number }): Promise<void> {
  await fetch(`${baseUrl()}/__sandbox/fault`, { method: 'POST', body: JSON.stringify({ path, ...fault }) });
}

/**
 * How often each sandbox path was asked since the last reset. Test files run in parallel and each
 * resets the one sandbox, so count a page's own requests (`page.on('request')`) where it matters.
 */
export async function sandboxHits(): Promise<Record<string, number>> {
  return (await (await fetch(`${baseUrl()}/__sandbox/hits`, { method: 'POST' })).json()) as Record<string, number>;
}

/** Saves a screenshot under e2e/screens for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screens', { recursive: true });
  await page.screenshot({ path: `e2e/screens/${name}.png` });
}

/** The app's stored preferences (the logged-in user's): key → stored text. */
export function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      const m = /^Orvanel\.(.+)$/.exec(key);
      if (m?.[1] !== undefined) out[m[1]] = localStorage.getItem(key)!;
    }
    return out;
  });
}

/** Opens the app and waits for the launch page to hand over to the home page. */
export async function openHome(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/`);
  await page.waitForSelector('.home-page', { timeout: 15_000 });
}

/** The sandbox's SMS code, the same for every phone. */
export const SMS_CODE = '246810';

/** From the home page: "个人中心", then the login of the given account kind. */
export async function openLogin(page: Page, account: '农场登录' | '用户登录'): Promise<void> {
  await page.getByRole('button', { name: '个人中心' }).click();
  await page.getByRole('button', { name: account }).click();
  await page.locator('.login-page').waitFor();
}

/** Logs the sandbox's user 13800000001 in with the SMS code; waits for the login page to close. */
export async function loginAsUser(page: Page): Promise<void> {
  await openLogin(page, '用户登录');
  await page.getByPlaceholder('请输入手机号码').fill('13800000001');
  await page.getByPlaceholder('验证码').fill(SMS_CODE);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => page.locator('.login-page').count()).toBe(0);
}

/** Logs the sandbox's farm operator 13800000002 in with the password; waits for the login page to close. */
export async function loginAsOperator(page: Page): Promise<void> {
  await openLogin(page, '农场登录');
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByPlaceholder('请输入手机号码').fill('13800000002');
  await page.getByPlaceholder('密码', { exact: true }).fill('farm123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => page.locator('.login-page').count()).toBe(0);
}

/** The API paths this page posts to, in order, as the sandbox names them ("entrepot/sendCreate"). */
export function sentPaths(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname.replace(/\/+/g, '/');
    if (r.method() === 'POST' && path.startsWith('/api/')) paths.push(path.slice('/api/'.length));
  });
  return paths;
}

/**
 * A finger's tap at the middle of `target` (a real touch: touchstart, touchend, then the click),
 * wherever it is drawn, held or not: nothing waits for it to take taps. With `still`, it first
 * waits for the target to stop moving (a page sliding in, a sheet rising).
 */
export async function fingerTap(page: Page, target: Locator, { still = false }: { still?: boolean } = {}): Promise<void> {
  let box = await target.boundingBox();
  for (let i = 0; still && i < 20; i++) {
    await page.waitForTimeout(60);
    const now = await target.boundingBox();
    if (box && now && now.x === box.x && now.y === box.y) break;
    box = now;
  }
  if (!box) throw new Error('the control is not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A finger drag from one point to another in small steps (real touch events, as the toolkit's gestures listen for). */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await page.waitForTimeout(20);
  }
  await touch('touchEnd', to.x, to.y);
  await cdp.detach();
}

/** Fills the sandbox's farm feed up to `posts` posts and the mall's shelf up to `goods` goods (a reset undoes it). */
export async function fillLargeLists(lists: { posts?: number; goods?: number }): Promise<void> {
  await fetch(`${baseUrl()}/__sandbox/largeLists`, { method: 'POST', body: JSON.stringify(lists) });
}

/**
 * Where a waterfall grid put its cells (the column of each, in list order) and where the rule
 * "each cell into the column that is shorter so far" puts them, with the cells' heights.
 */
export async function waterfallPlacement(grid: Locator, gap: number): Promise<{ actual: number[]; expected: number[]; heights: number[] }> {
  return grid.evaluate((el, gap) => {
    const cells = Array.from(el.querySelectorAll(':scope > .waterfall-column')).flatMap((col, c) =>
      Array.from(col.querySelectorAll('.waterfall-cell')).map((cell) => ({ index: Number((cell as HTMLElement).dataset.index), column: c, height: (cell as HTMLElement).offsetHeight })),
    );
    cells.sort((a, b) => a.index - b.index);
    const filled = [0, 0];
    const expected = cells.map((cell) => {
      const column = filled[0] <= filled[1] ? 0 : 1;
      filled[column] += cell.height + gap;
      return column;
    });
    return { actual: cells.map((c) => c.column), expected, heights: cells.map((c) => c.height) };
  }, gap);
}

/**
 * A finger's double tap as a phone sees one: the first touch on `first`, held `hold` ms; then,
 * `gap` ms after its lift, the second touch, held as long, on `second` (by default the same point;
 * a locator, resolved once the first has lifted, to land on what the first brought on screen, or a
 * point). Real touch events (`Input.dispatchTouchEvent`), not paced; the browser makes the clicks.
 */
export async function fingerDoubleTap(
  page: Page,
  first: Locator,
  { hold = 80, gap, second }: { hold?: number; gap: number; second?: Locator | { x: number; y: number } },
): Promise<void> {
  const box = await first.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
  const touch = async (point: { x: number; y: number }) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...point, id: 0 }] });
    await sleep(hold);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await touch(at);
  const lifted = Date.now();
  let to = at;
  if (second && 'boundingBox' in second) {
    const found = await second.boundingBox();
    if (!found) throw new Error('the second target is not on screen');
    to = { x: found.x + found.width / 2, y: found.y + found.height / 2 };
  } else if (second) to = second;
  await sleep(gap - (Date.now() - lifted));
  await touch(to);
  await cdp.detach();
  lastInput.set(page, Date.now());
}

/**
 * Opens a named route the way the shell does. A page that no screen opens (it is entered by
 * its route: "/adoptOrder", "/warehouseSell") is reached so.
 */
export async function openRoute(page: Page, name: string, argument?: unknown): Promise<void> {
  await page.evaluate(
    ([routeName, routeArgument]) => {
      type Navigator = { pushNamed(name: string, argument?: unknown): Promise<unknown> };
      type Fiber = { memoizedProps?: { navigator?: Navigator } | null; return: Fiber | null };
      const root = document.querySelector('.nav-root');
      if (!root) throw new Error('no navigator on the page');
      const key = Object.keys(root).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? ((root as unknown as Record<string, Fiber>)[key] ?? null) : null;
      while (fiber && typeof fiber.memoizedProps?.navigator?.pushNamed !== 'function') fiber = fiber.return;
      const navigator = fiber?.memoizedProps?.navigator;
      if (!navigator) throw new Error('the navigator was not found');
      void navigator.pushNamed(routeName as string, routeArgument);
    },
    [name, argument] as const,
  );
}
