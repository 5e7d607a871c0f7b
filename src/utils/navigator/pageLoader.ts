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

/**
 * The address of the module that a failed `import()` names (Chromium: "Failed to fetch
 * dynamically imported module: <address>", Firefox: "error loading dynamically imported module:
 * <address>"); undefined where the message names none (WebKit).
 */
export function failedModuleAddress(reason: unknown): string | undefined {
  const message = reason instanceof Error ? reason.message : typeof reason === 'string' ? reason : '';
  const address = /dynamically imported module:?\s+(\S+)\s*$/i.exec(message)?.[1];
  if (address === undefined) return undefined;
  try {
    return new URL(address).href;
  } catch {
    return undefined;
  }
}

/** `address` with its "retry" parameter set to `attempt`, so the browser fetches it as a new module. */
function addressForAttempt(address: string, attempt: number): string {
  const url = new URL(address);
  url.searchParams.set('retry', String(attempt));
  return url.href;
}

/**
 * The loader of a page's code: `importModule` (an `import()` of the page's module, which the
 * bundler splits off) and the page's export in it.
 *
 * A browser keeps a module it failed to fetch as failed for the life of the document: asking
 * `import()` for the same address again fails at once, without a request. So once a fetch has
 * failed, the next loads import the address the failure named under a fresh "retry" parameter,
 * which the browser fetches anew; that module asks for its own dependencies (the build adds no
 * preload links for a page's modules, see `vite.config.ts`), sharing those that loaded before.
 * Where the failure names no address (WebKit's, or a stylesheet that did not arrive) the module
 * is asked for again as it is. A dependency that failed while the page's own module arrived
 * stays failed until the app is reloaded. (`importAddress` is the `import()` of an address;
 * tests give their own.)
 */
export function pageModule<K extends string>(
  importModule: () => Promise<{ readonly [P in NoInfer<K>]: PageComponent }>,
  exportName: K,
  importAddress: (address: string) => Promise<unknown> = (address) => import(/* @vite-ignore */ address),
): () => Promise<PageComponent> {
  let failedAddress: string | undefined;
  let attempts = 0;
  return async () => {
    let module: { readonly [P in K]?: PageComponent };
    try {
      module = failedAddress === undefined ? await importModule() : ((await importAddress(addressForAttempt(failedAddress, ++attempts))) as typeof module);
    } catch (reason) {
      failedAddress ??= failedModuleAddress(reason);
      throw reason;
    }
    const page = module[exportName];
    if (page === undefined) throw new Error(`the module holds no ${exportName}`);
    return page;
  };
}

/** Loads that failed, each able to forget its failure. */
const failed = new Set<() => void>();

/**
 * Makes every failed page load start afresh when it is next shown, and asks again for the
 * stylesheets that did not arrive. The error view's "重试" calls this: a failed chunk is fetched
 * again, not remembered as failed (React's `lazy` would keep the failure for good).
 */
export function forgetFailedPageLoads(): void {
  const resets = [...failed];
  failed.clear();
  for (const reset of resets) reset();
  if (resets.length > 0 && typeof document !== 'undefined') refetchFailedStylesheets(document);
}

/** Stylesheet links asked for again and not settled yet: the failed one and its replacement. */
const stylesheetsAsked = new WeakSet<HTMLLinkElement>();

/**
 * Asks again for the stylesheets that did not arrive. A page's stylesheets are added as links
 * when its code is first asked for, once: a link that failed stays without its sheet. Each gets
 * a new link to the same address beside it, which takes its place once it has loaded.
 */
export function refetchFailedStylesheets(doc: Document): void {
  for (const link of doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (link.sheet !== null || stylesheetsAsked.has(link)) continue;
    const again = link.cloneNode() as HTMLLinkElement;
    stylesheetsAsked.add(link);
    stylesheetsAsked.add(again);
    again.addEventListener('load', () => {
      stylesheetsAsked.delete(again);
      link.remove();
    }, { once: true });
    again.addEventListener('error', () => {
      stylesheetsAsked.delete(link);
      again.remove();
    }, { once: true });
    link.after(again);
  }
}

/**
 * A page whose code is fetched on first use, so the start page ships only what it needs. It
 * suspends while loading; a failed load throws a `PageLoadError` to the page's error boundary
 * (every render throws the same failure until `forgetFailedPageLoads`, so nothing loops while
 * offline). Every render reads the load with `use`: once it has settled `use` gives its page
 * (or throws its failure) at once.
 */
export function pageLoadedOnFirstUse(name: string, load: () => Promise<PageComponent>): PageComponent {
  /** the load under way or settled; once settled it says how, as React reads it, so `use` does not suspend on it */
  let attempt: Promise<PageComponent> | undefined;
  const reset = () => {
    attempt = undefined;
  };
  const start = (): Promise<PageComponent> => {
    if (attempt) return attempt;
    const started: Promise<PageComponent> = load().then(
      (page) => {
        Object.assign(started, { status: 'fulfilled', value: page });
        return page;
      },
      (reason: unknown) => {
        const failure = new PageLoadError(name, reason);
        Object.assign(started, { status: 'rejected', reason: failure });
        failed.add(reset);
        throw failure;
      },
    );
    attempt = started;
    return started;
  };
  function LoadedOnFirstUse(props: { argument?: unknown }) {
    const page = use(start());
    return createElement(page, props);
  }
  LoadedOnFirstUse.displayName = `LoadedOnFirstUse(${name})`;
  return LoadedOnFirstUse;
}
