import { createElement, use, type ComponentType } from 'react';

/** A page's code could not be fetched (offline, a dropped connection, a new release on the server). */
export class PageLoadError extends Error {
  constructor(
    readonly page: string,
    readonly reason: unknown,
  ) {
    super(`the code of ${page} could not be loaded: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'PageLoadError';
  }
}

/** A page as the route table makes it: with the route's argument, or none. */
export type PageComponent = ComponentType<{ argument?: unknown }>;

/** Loads that failed, each able to forget its failure. */
const failed = new Set<() => void>();

/**
 * Makes every failed page load start afresh when it is next shown. The error view's "重试" calls
 * this: a failed chunk is fetched again, not remembered as failed (React's `lazy` would keep the
 * failure for good).
 */
export function forgetFailedPageLoads(): void {
  const resets = [...failed];
  failed.clear();
  for (const reset of resets) reset();
}

/**
 * A page whose code is fetched on first use, so the start page ships only what it needs. It
 * suspends while loading; a failed load throws a `PageLoadError` to the page's error boundary
 * (every render throws the same failure until `forgetFailedPageLoads`, so nothing loops while
 * offline).
 */
export function pageLoadedOnFirstUse(name: string, load: () => Promise<PageComponent>): PageComponent {
  let loaded: PageComponent | undefined;
  let attempt: Promise<PageComponent> | undefined;
  const reset = () => {
    attempt = undefined;
  };
  const start = (): Promise<PageComponent> =>
    (attempt ??= load().then(
      (page) => (loaded = page),
      (reason: unknown) => {
        failed.add(reset);
        throw new PageLoadError(name, reason);
      },
    ));
  function LoadedOnFirstUse(props: { argument?: unknown }) {
    const page = loaded ?? use(start());
    return createElement(page, props);
  }
  LoadedOnFirstUse.displayName = `LoadedOnFirstUse(${name})`;
  return LoadedOnFirstUse;
}
