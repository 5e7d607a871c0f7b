import type { SandboxDb } from './db.ts';
import { sandboxTime } from './posts.ts';

/**
 * The users' adoptions as the garden shows them, and their warehouses. A plot ("a") bears a
 * harvest that is collected into the warehouse; an animal ("p") is only shown. Seeded anew on
 * every reset; dates are relative to the time of the reset.
 */

/** 1 growing, 2 ripe (can be collected), 3 today's harvest already collected. */
export type SandboxHarvestStatus = 1 | 2 | 3;

export interface SandboxAdoption {
  order_id: number;
  users_id: number;
  /** the adoption offer (catalogue.ts) */
  goods_id: number;
  farm_id: number;
  kind: 'a' | 'p';
  name: string;
  /** picture names in sandbox/static/pictures */
  images: string[];
  status: SandboxHarvestStatus;
  /** when the next harvest is due (growing) or was produced */
  production_date: string;
  /** what can be collected now */
  num: number;
  /** how many were adopted, as text */
  adopt_num: string;
  /** the expected output */
  count_num: number;
}

/** One operation on a warehouse entry: 1 sent home, 2 consigned, 3 received. */
export interface SandboxOperation {
  number: string;
  created_at: string;
  type: 1 | 2 | 3;
}

/** What a user holds of one adoption. */
export interface SandboxEntrepot {
  id: number;
  users_id: number;
  order_id: number;
  goods_id: number;
  farm_id: number;
  goods_name: string;
  image: string;
  /** everything taken in */
  num: number;
  /** everything taken out (sent home or consigned) */
  outbound: number;
  adopt_num: string;
  count_num: number;
  advice_price: string;
  /** newest first */
  operations: SandboxOperation[];
}

export interface SandboxShipmentAddress {
  id: number;
  province: string;
  city: string;
  area: string;
  name: string;
  address: string;
  phone: string;
}

/** Goods sent home from an entry, with the address they went to. */
export interface SandboxShipment {
  id: number;
  entrepot_id: number;
  users_id: number;
  number: string;
  message: string;
  created_at: string;
  address: SandboxShipmentAddress;
}

export interface WarehouseTables {
  adoptions: SandboxAdoption[];
  entrepots: SandboxEntrepot[];
  shipments: SandboxShipment[];
}

export const WAREHOUSE_TABLE = 'warehouse';

export function warehouseTables(db: SandboxDb): WarehouseTables {
  return db.table<WarehouseTables>(WAREHOUSE_TABLE, () => ({ adoptions: [], entrepots: [], shipments: [] }));
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The time `ms` from now, as the backend writes times. */
export function timeFromNow(ms: number): string {
  return sandboxTime(new Date(Date.now() + ms));
}

/** Quantity left of an entry, in whole units. */
export function entrepotSurplus(e: SandboxEntrepot): number {
  return Math.max(0, Math.floor(e.num - e.outbound + 1e-9));
}

/** A quantity as the backend writes it: "3", "2.5". */
export function quantityText(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/**
 * The ordinary user 13800000001's garden and warehouse: plots ripe, growing and collected today,
 * three animals, two stored items with their history and one shipment.
 */
export function seedWarehouse(db: SandboxDb): void {
  const user = db.userByPhone('13800000001');
  const tables = warehouseTables(db);
  tables.adoptions.length = 0;
  tables.entrepots.length = 0;
  tables.shipments.length = 0;
  if (!user) return;
  const plot = (a: Omit<SandboxAdoption, 'users_id' | 'kind'>): SandboxAdoption => ({ ...a, users_id: user.id, kind: 'a' });
  const animal = (a: Omit<SandboxAdoption, 'users_id' | 'kind' | 'status' | 'num' | 'count_num'>): SandboxAdoption => ({
    ...a,
    users_id: user.id,
    kind: 'p',
    status: 1,
    num: 0,
    count_num: 1,
  });
  tables.adoptions.push(
    plot({ order_id: 5001, goods_id: 101, farm_id: 1, name: '樱桃番茄', images: ['tomato'], status: 2, production_date: timeFromNow(-2 * DAY), num: 2.3, adopt_num: '1', count_num: 15 }),
    plot({ order_id: 5002, goods_id: 102, farm_id: 1, name: '奶油草莓', images: ['strawberry'], status: 1, production_date: timeFromNow(5 * DAY + HOUR), num: 0, adopt_num: '2', count_num: 20 }),
    plot({ order_id: 5003, goods_id: 103, farm_id: 2, name: '红富士苹果树', images: ['apple'], status: 3, production_date: timeFromNow(-DAY), num: 0, adopt_num: '1', count_num: 60 }),
    plot({ order_id: 5004, goods_id: 105, farm_id: 2, name: '冰糖橙树', images: ['orange'], status: 2, production_date: timeFromNow(-3 * DAY), num: 4, adopt_num: '1', count_num: 50 }),
    plot({ order_id: 5005, goods_id: 104, farm_id: 1, name: '有机水稻', images: ['field'], status: 1, production_date: timeFromNow(12 * DAY + 2 * HOUR), num: 0, adopt_num: '1', count_num: 300 }),
    animal({ order_id: 5101, goods_id: 201, farm_id: 1, name: '林下土鸡', images: ['chicken_sprite'], production_date: timeFromNow(60 * DAY), adopt_num: '2' }),
    animal({ order_id: 5102, goods_id: 202, farm_id: 1, name: '稻田鸭', images: ['duck_sprite'], production_date: timeFromNow(40 * DAY), adopt_num: '1' }),
    animal({ order_id: 5103, goods_id: 203, farm_id: 2, name: '小湖羊', images: ['sheep_sprite'], production_date: timeFromNow(200 * DAY), adopt_num: '1' }),
  );
  const tomato: SandboxEntrepot = {
    id: db.nextId('entrepot', tables.entrepots.map((e) => e.id)),
    users_id: user.id,
    order_id: 5001,
    goods_id: 101,
    farm_id: 1,
    goods_name: '樱桃番茄',
    image: 'tomato',
    num: 12.5,
    outbound: 3,
    adopt_num: '1',
    count_num: 15,
    advice_price: '12.00',
    operations: [
      { number: '3', created_at: timeFromNow(-3 * DAY), type: 1 },
      { number: '12.5', created_at: timeFromNow(-7 * DAY), type: 3 },
    ],
  };
  const apple: SandboxEntrepot = {
    id: db.nextId('entrepot', tables.entrepots.map((e) => e.id)),
    users_id: user.id,
    order_id: 5003,
    goods_id: 103,
    farm_id: 2,
    goods_name: '红富士苹果树',
    image: 'apple',
    num: 20.4,
    outbound: 0,
    adopt_num: '1',
    count_num: 60,
    advice_price: '8.50',
    operations: [{ number: '20.4', created_at: timeFromNow(-DAY), type: 3 }],
  };
  tables.entrepots.push(tomato, apple);
  tables.shipments.push({
    id: db.nextId('shipment', tables.shipments.map((s) => s.id)),
    entrepot_id: tomato.id,
    users_id: user.id,
    number: '3',
    message: '',
    created_at: timeFromNow(-3 * DAY),
    address: {
      id: 0,
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      name: '林小满',
      address: '文三路 90 号东部软件园 3 号楼 502 室',
      phone: '13800000001',
    },
  });
}
