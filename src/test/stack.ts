import { NavigatorState } from '../utils/navigator/NavigatorState';
import { RouteHandle } from '../utils/navigator/RouteContext';
import { interceptBack, trackOverlayPages } from '../utils/navigator/backInterceptors';

/**
 * A real stack navigator without views, for tests that follow what a page's outcome does to the
 * stack: pages are named by their route, `open` pushes one and gives its `RouteHandle`, `names`
 * lists the stack from the root, `back` is the app's one way back (the back interceptors first).
 * Overlays opened while it is the newest stack belong to its pages.
 */
export function testStack() {
  const nav = new NavigatorState((settings) => ({ name: settings.name, builder: () => settings.name }), { name: 'root', builder: () => 'root' }, interceptBack);
  // as the app's navigator view does: the overlays opened now belong to its pages
  trackOverlayPages(nav);
  return {
    nav,
    open(name: string): { handle: RouteHandle; closed: Promise<unknown> } {
      const closed = nav.pushNamed(name);
      return { handle: new RouteHandle(nav, nav.top), closed };
    },
    names: () => nav.entries.map((e) => e.route.name),
    back: () => nav.back(),
  };
}
