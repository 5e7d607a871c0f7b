import { addBackInterceptor, type BackScope } from './navigator/backInterceptors';

/**
 * Holds every way back from `page` until the returned function is called: for a request whose
 * answer decides where the page goes, such as an order whose cashier opens in the confirmation's
 * place, so that leaving in the middle cannot place the order and then show nothing. Only while
 * the page is on top: a page the user opened over it meanwhile goes back as usual, and the page is
 * replaced or closed beneath it when the answer comes. Calling the function again does nothing.
 */
export function holdBack(page: BackScope): () => void {
  return addBackInterceptor(() => true, page);
}
