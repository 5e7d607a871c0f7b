import { SpUtil } from './SpUtil';

/** Whether somebody is logged in: login always writes "dataId", logout clears it. */
export function isLoggedIn(): boolean {
  return SpUtil.getString('dataId') !== '';
}

/**
 * The id of the user who is logged in, or undefined for a visitor. Login writes "dataId" with the
 * user's "id" and logout clears both, so an absent id never stands for a user (it would read as 0).
 */
export function loggedInUserId(): number | undefined {
  if (!isLoggedIn()) return undefined;
  const id = SpUtil.getInt('id', { defValue: -1 });
  return id > 0 ? id : undefined;
}
