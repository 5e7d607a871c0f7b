import type { SandboxDb } from './db.ts';

/** A stored delivery address of a user. */
export interface SandboxAddress {
  id: number;
  users_id: number;
  province: string;
  city: string;
  area: string;
  name: string;
  address: string;
  phone: string;
}

/** The name of the address table in the sandbox's `db.tables`. */
export const ADDRESS_TABLE = 'addresses';

/** The user's addresses, kept across requests until the next reset. */
export function addressTable(db: SandboxDb): SandboxAddress[] {
  return db.table<SandboxAddress[]>(ADDRESS_TABLE, () => []);
}

/** Two addresses of the ordinary user 13800000001. */
export function seedAddresses(db: SandboxDb): void {
  const user = db.userByPhone('13800000001');
  if (!user) return;
  const table = addressTable(db);
  table.length = 0;
  table.push(
    {
      id: db.nextId('address', table.map((a) => a.id)),
      users_id: user.id,
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      name: '林小满',
      address: '文三路 90 号东部软件园 3 号楼 502 室',
      phone: '13800000001',
    },
    {
      id: db.nextId('address', table.map((a) => a.id)),
      users_id: user.id,
      province: '四川省',
      city: '成都市',
      area: '武侯区',
      name: '林大满',
      address: '天府大道北段 1700 号环球中心 W1 区 1208',
      phone: '13900000009',
    },
  );
}
