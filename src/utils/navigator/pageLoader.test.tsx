/*
 * Drives page loading with fake loaders, so no real module or stylesheet is fetched. The first
 * group renders a lazy page inside its error boundary and settles each load by hand, covering
 * suspension, display, failure and retry. The second calls the loader function directly to see
 * which address it asks for after a failure. The last test works on link elements in the document
 * head and fires their load event itself.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { PageErrorBoundary } from './PageErrorBoundary';
import { failedModuleAddress, pageLoadedOnFirstUse, pageModule, refetchFailedStylesheets, type PageComponent } from './pageLoader';

/** A load the test settles when it likes. */
function heldLoad() {
  // The promise executor assigns this synchronously when `load` is called, so it is unset until
  // the page first renders. A later call overwrites it, which leaves the newest load as the one a
  // test can settle.
  let settle!: { resolve: (page: PageComponent) => void; reject: (reason: unknown) => void };
  const load = vi.fn(
    () =>
      new Promise<PageComponent>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  // `settle` is handed out as a getter because its value does not exist yet here and changes with
  // each load; a plain property would stay undefined.
  return { load, settle: () => settle };
}

/** Renders in an awaited act, so React hears of loads that settle later. */
async function renderHeld(ui: ReactElement): Promise<RenderResult> {
  let view!: RenderResult;
  await act(async () => {
    view = render(ui);
  });
  return view;
}

/**
 * Keeps only the logged errors whose first argument mentions `use()` or suspending. The boundary's
 * own "page /farm failed:" line does not match, so an expected failure leaves this list empty.
 */
const reactComplaints = (error: { mock: { calls: unknown[][] } }) => error.mock.calls.map((c) => String(c[0])).filter((text) => /\buse\(\)|suspend/i.test(text));

describe('a page loaded on first use', () => {
  test('its first load suspends, then shows the page without React complaining; later renders do not load again', async () => {
    // Without a mock implementation the spy only records, and errors still reach the console.
    const error = vi.spyOn(console, 'error');
    const { load, settle } = heldLoad();
    const Page = pageLoadedOnFirstUse('/farm', load);
    const view = await renderHeld(
      <PageErrorBoundary name="/farm">
        <Page argument={7} />
      </PageErrorBoundary>,
    );
    // The load is still pending, so the boundary's Suspense shows its placeholder and no page
    // text.
    expect(screen.queryByText(/^farm/)).toBeNull();
    await act(async () => settle().resolve(({ argument }) => <div>{`farm ${String(argument)}`}</div>));
    expect(screen.getByText('farm 7')).toBeTruthy();

    // Only the argument changes. The settled promise is kept per `pageLoadedOnFirstUse` call, not
    // per mounted component, so this render and the separate one below reuse it.
    view.rerender(
      <PageErrorBoundary name="/farm">
        <Page argument={8} />
      </PageErrorBoundary>,
    );
    expect(screen.getByText('farm 8')).toBeTruthy();
    // a second place of the same page shows it at once
    render(<Page argument={9} />);
    expect(screen.getByText('farm 9')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    expect(reactComplaints(error)).toEqual([]);
  });

  test('a failed load shows the error view; "重试" loads again and shows the page', async () => {
    // The boundary logs the failure through `console.error`; silencing it keeps the output quiet
    // while the calls stay recorded for the check at the end.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, settle } = heldLoad();
    const Page = pageLoadedOnFirstUse('/farm', load);
    await renderHeld(
      <PageErrorBoundary name="/farm">
        <Page />
      </PageErrorBoundary>,
    );
    // The rejection is wrapped in a `PageLoadError`, and that type, not the message text, selects
    // the network wording expected next.
    await act(async () => settle().reject(new TypeError('Failed to fetch dynamically imported module: http://h/src/page/farm/FarmPage.tsx')));
    expect(screen.getByText('页面加载失败，请检查网络后重试')).toBeTruthy();
    // The click forgets the failed load before the boundary's key goes from 0 to 1, so the
    // remounted page finds no attempt and calls `load` a second time.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => settle().resolve(() => <div>farm</div>));
    expect(screen.getByText('farm')).toBeTruthy();
    expect(reactComplaints(error)).toEqual([]);
  });
});

describe('a page module', () => {
  // An address is found only when it ends the message after "dynamically imported module", with or
  // without a colon. A reason that is neither an error nor a string is read as empty text.
  test.each<[string, unknown, string | undefined]>([
    ["Chromium's failure", new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/FarmPage-DU-ruDIK.js'), 'https://app.example/assets/FarmPage-DU-ruDIK.js'],
    ["Firefox's failure", new TypeError('error loading dynamically imported module: https://app.example/assets/FarmPage-x.js'), 'https://app.example/assets/FarmPage-x.js'],
    ["WebKit's failure (none)", new TypeError('Importing a module script failed.'), undefined],
    ['an error of the page itself (none)', new Error('boom'), undefined],
    ['nothing (none)', undefined, undefined],
  ])('the address named by %s', (_name, reason, address) => {
    expect(failedModuleAddress(reason)).toBe(address);
  });

  test('after a fetch failure the address it names is imported under a fresh "retry" parameter, anew on each attempt', async () => {
    const FarmPage: PageComponent = () => null;
    const address = 'https://app.example/assets/FarmPage-x.js';
    // This import rejects on every call, so the page can only arrive through `importAddress`.
    const importModule = vi.fn(() => Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${address}`)));
    const asked: string[] = [];
    const importAddress = vi.fn(async (fresh: string) => {
      asked.push(fresh);
      if (asked.length === 1) throw new TypeError(`Failed to fetch dynamically imported module: ${fresh}`);
      return { FarmPage };
    });
    const load = pageModule(importModule as () => Promise<{ FarmPage: PageComponent }>, 'FarmPage', importAddress);

    await expect(load()).rejects.toThrow('Failed to fetch');
    await expect(load()).rejects.toThrow('Failed to fetch');
    expect(await load()).toBe(FarmPage);
    expect(importModule).toHaveBeenCalledTimes(1);
    // The first load fails and records the address, the second asks with retry=1 and fails, the
    // third asks with retry=2 and succeeds. The count goes up per attempt, and the parameter is
    // replaced, not appended.
    expect(asked).toEqual([`${address}?retry=1`, `${address}?retry=2`]);
  });

  test('a failure that names no address is asked for again as it is', async () => {
    const FarmPage: PageComponent = () => null;
    const importModule = vi.fn().mockRejectedValueOnce(new TypeError('Importing a module script failed.')).mockResolvedValue({ FarmPage });
    // With no address in the failure, nothing is recorded and the second load calls `importModule`
    // again, so the default `importAddress` is never reached.
    const load = pageModule(importModule as () => Promise<{ FarmPage: PageComponent }>, 'FarmPage');
    await expect(load()).rejects.toThrow('Importing a module script failed.');
    expect(await load()).toBe(FarmPage);
    expect(importModule).toHaveBeenCalledTimes(2);
  });
});

test('stylesheets that did not arrive are asked for again; one that arrived is left alone', () => {
  document.head.innerHTML = '<link rel="stylesheet" href="/assets/PostCard-x.css"><link rel="stylesheet" href="/assets/index-y.css">';
  const [failedLink, loaded] = [...document.head.querySelectorAll('link')];
  // An own property shadows the inherited `sheet`, and any value other than null marks the link as
  // arrived.
  Object.defineProperty(loaded, 'sheet', { value: {} });
  refetchFailedStylesheets(document);
  refetchFailedStylesheets(document); // a second retry while the first is on its way asks nothing more
  const links = () => [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'));
  // The replacement sits right after the failed link, and both stay until the replacement loads.
  expect(links()).toEqual(['/assets/PostCard-x.css', '/assets/PostCard-x.css', '/assets/index-y.css']);
  failedLink.nextElementSibling!.dispatchEvent(new Event('load'));
  expect(links()).toEqual(['/assets/PostCard-x.css', '/assets/index-y.css']);
  // Both links share one address, so only identity shows that the survivor is the replacement.
  expect(document.head.querySelector('link')).not.toBe(failedLink);
  document.head.innerHTML = '';
});
