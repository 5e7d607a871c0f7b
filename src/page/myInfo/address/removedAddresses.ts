import { EventBusUtil, EventType, type Subscription } from '../../../utils/EventBusUtil';

/** A page that holds a picked address. */
interface HoldsAddress {
  address: { readonly id?: number } | undefined;
  setState(fn: () => void): void;
}

/**
 * A page that holds a picked address (the order confirmation, the shipping-home form) lets go of
 * it once it is deleted in the address list, instead of sending the id of an address that no
 * longer exists. Cancel the subscription when the page closes.
 */
export function letGoOfRemovedAddress(page: HoldsAddress): Subscription {
  return EventBusUtil.getInstance().on((message) => {
    if (message.type !== EventType.addressesChanged) return;
    const id = page.address?.id;
    if (id !== undefined && message.removedIds.includes(id)) page.setState(() => (page.address = undefined));
  });
}
