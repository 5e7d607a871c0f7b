import { ok } from '../types.ts';
import { cardOf, catalogue } from '../data/catalogue.ts';
import type { SandboxRouter } from './index.ts';

/** How many cards each recommendation block gets at most. */
const BLOCK_SIZE = 12;

/**
 * "appIndex": the home page's three recommendation blocks, from the shared catalogue: crops on
 * the shelf ("planting_goods"), goods on the shelf ("mallGoods"), animals on the shelf
 * ("adopt_goods"), each as the cards' seven keys.
 */
export function homeRoutes(router: SandboxRouter): void {
  router.post('appIndex', ({ db, origin }) => {
    const { offers, goods } = catalogue(db);
    const onShelf = <T extends { is_shelves: number }>(items: T[]) => items.filter((i) => i.is_shelves === 0).slice(0, BLOCK_SIZE);
    return ok({
      planting_goods: onShelf(offers.filter((o) => o.category === 1)).map((o) => cardOf(o, origin)),
      mallGoods: onShelf(goods).map((g) => cardOf(g, origin)),
      adopt_goods: onShelf(offers.filter((o) => o.category === 2)).map((o) => cardOf(o, origin)),
    });
  });
}
