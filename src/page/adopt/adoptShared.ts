import { DioUtils } from '../../utils/http/DioUtils';
import { HttpMethod } from '../../utils/http/HttpMethod';
import { StateViews, type StateViewSlot } from '../../utils/list/StateView';
import type { PagedList, PageTicket } from '../../utils/list/PagedList';
import { AdoptModel } from '../../model/adopt_model';

/** The teal of the pull header's dots. */
export const PULL_DOTS_COLOUR = '#009688';

/** The rows of a list reply, each read strictly; anything else throws (and the reply is not taken). */
export function readRows<T>(data: unknown, fromJson: (json: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new TypeError('the reply data is not a list');
  return data.map((item) => fromJson(item));
}


/**
 * A figure of a card, or "--" when the reply left it out: absent, empty, blank, or the text "null"
 * (what the offer editor sends for an optional field left untouched).
 */
export function figure(value: string | number | null | undefined): string {
  if (value === undefined || value === null) return '--';
  const text = String(value);
  return text.trim() === '' || text.trim() === 'null' ? '--' : text;
}

/** A count of days with its unit ("30天"), or "--" without the unit when it is left out. */
export function daysFigure(value: string | null | undefined): string {
  const text = figure(value);
  return text === '--' ? text : `${text}天`;
}

/** A screen that lists offers of "/farm" (the catalogue's tabs, the shelf list). */
export interface OfferListOwner {
  readonly list: PagedList<AdoptModel>;
  stateView: StateViewSlot;
  readonly mounted: boolean;
  setState(): void;
}

/**
 * One page of "/farm" offers under the list's ticket rules: `fields` gives the request's fields for
 * the page's "p" and "limit"; a failure puts the error view in place of the list.
 */
export function loadOfferPage(
  owner: OfferListOwner,
  ticket: PageTicket | undefined,
  fields: (page: { p: string; limit: string }) => Record<string, unknown>,
  accepted?: (rows: readonly AdoptModel[]) => void,
): Promise<void> {
  return owner.list.load(ticket, {
    send: (t, reply) => new DioUtils().request(HttpMethod.POST, '/farm', { data: fields(owner.list.fields(t)), ...reply }),
    read: (data) => readRows(data, AdoptModel.fromJson),
    accepted,
    failed: (e) => (owner.stateView = StateViews.error(e.msg)),
    settled: () => {
      if (owner.mounted) owner.setState();
    },
  });
}
