/*
 * Lets a logged-in user list, add, change and delete delivery addresses held in the sandbox
 * database. Each handler first settles who is acting; changes and deletions then look up a row
 * that user owns, and the submitted texts are checked before anything is written. The helpers
 * return either the wanted value or a refusal text, so a handler tests for a string and passes it
 * to `fail`.
 */
import { fail, ok, type RequestContext } from '../types.ts';
import type { SandboxUser } from '../data/db.ts';
import { addressTable, seedAddresses, type SandboxAddress } from '../data/addresses.ts';
import type { SandboxRouter } from './index.ts';

const ADDRESS_FIELDS = ['province', 'city', 'area', 'name', 'address', 'phone'] as const;

/** The user the token names, when the request's "users_id" is that user; otherwise the refusal. */
function actingUser(ctx: RequestContext): SandboxUser | string {
  if (!ctx.user) return '请先登录';
  // The comparison is between texts, so a missing field or "01" for user 1 is refused.
  if (ctx.fields.users_id !== String(ctx.user.id)) return '无权操作';
  return ctx.user;
}

/** The reply form of an address: the seven keys of the client's address model. */
function addressJson(a: SandboxAddress): Record<string, unknown> {
  return { id: a.id, province: a.province, city: a.city, area: a.area, name: a.name, address: a.address, phone: a.phone };
}

/** The six texts of a create or change request, or the refusal of an incomplete one. */
function addressValues(fields: Record<string, string>): Pick<SandboxAddress, (typeof ADDRESS_FIELDS)[number]> | string {
  const values = {} as Record<(typeof ADDRESS_FIELDS)[number], string>;
  for (const key of ADDRESS_FIELDS) {
    const value = fields[key] ?? '';
    // A missing field counts as empty, and the literal text "null" is refused as well. The first
    // bad field ends the check, so no partial set of values is returned.
    if (value === '' || value === 'null') return '请输入完整的信息';
    values[key] = value;
  }
  return values;
}

/** "/address/list", "/address/addressCreate", "/address/addressEdit", "/address/addressDelete". */
export function addressRoutes(router: SandboxRouter): void {
  router.seed(seedAddresses);

  router.post('address/list', (ctx) => {
    const user = actingUser(ctx);
    if (typeof user === 'string') return fail(user);
    return ok(
      addressTable(ctx.db)
        .filter((a) => a.users_id === user.id)
        .map(addressJson),
    );
  });

  router.post('address/addressCreate', (ctx) => {
    const user = actingUser(ctx);
    if (typeof user === 'string') return fail(user);
    const values = addressValues(ctx.fields);
    if (typeof values === 'string') return fail(values);
    // `values` holds just the six text keys, so spreading it last cannot replace the id or the
    // owner.
    const address: SandboxAddress = { id: ctx.db.nextId('address', addressTable(ctx.db).map((a) => a.id)), users_id: user.id, ...values };
    addressTable(ctx.db).push(address);
    return ok(addressJson(address), '添加成功');
  });

  /** The user's own address named by "address_id", or the refusal. */
  const ownAddress = (ctx: RequestContext, user: SandboxUser): SandboxAddress | string => {
    // A missing or non-numeric id becomes NaN, which equals no row's id and ends in the refusal
    // below.
    const id = Number(ctx.fields.address_id);
    const address = addressTable(ctx.db).find((a) => a.id === id);
    // Another user's address gets the same answer as one that doesn't exist, so the reply doesn't
    // reveal that the id is taken.
    if (!address || address.users_id !== user.id) return '地址不存在';
    return address;
  };

  router.post('address/addressEdit', (ctx) => {
    const user = actingUser(ctx);
    if (typeof user === 'string') return fail(user);
    const address = ownAddress(ctx, user);
    if (typeof address === 'string') return fail(address);
    const values = addressValues(ctx.fields);
    if (typeof values === 'string') return fail(values);
    // Changes the stored row in place, keeping its id, owner and position. It runs after both
    // checks, so a refused edit leaves the row as it was.
    Object.assign(address, values);
    return ok(addressJson(address), '修改成功');
  });

  router.post('address/addressDelete', (ctx) => {
    const user = actingUser(ctx);
    if (typeof user === 'string') return fail(user);
    const address = ownAddress(ctx, user);
    if (typeof address === 'string') return fail(address);
    const table = addressTable(ctx.db);
    // indexOf needs the very object ownAddress found in this table; a copy would give -1, and
    // splice would then remove the last row.
    table.splice(table.indexOf(address), 1);
    return ok(undefined, '删除成功');
  });
}
