import { randomBytes } from 'node:crypto';

/** A sandbox account: an ordinary user (type 1) or a farm operator (type 0). */
export interface SandboxUser {
  id: number;
  name: string;
  nick: string | null;
  phone: string;
  avatar: string;
  sex: number;
  identity: string;
  remark: string;
  type: 0 | 1;
  price: string;
  /** the operator's farm id */
  data_id: number | null;
  password: string | null;
}

export interface StoredUpload {
  name: string;
  contentType: string;
  bytes: Buffer;
}

/** The sandbox's SMS code: the same for every phone, printed at start. */
export const SANDBOX_SMS_CODE = '246810';

/**
 * The sandbox's data, held in memory and seeded anew on every reset. Endpoint modules keep
 * their own collections in `tables`, seeded by the functions they register.
 */
export class SandboxDb {
  users: SandboxUser[] = [];
  /** token → user id */
  tokens = new Map<string, number>();
  /** phone → the code last sent to it */
  smsCodes = new Map<string, string>();
  uploads = new Map<string, StoredUpload>();
  tables: Record<string, unknown> = {};
  private nextIds = new Map<string, number>();

  constructor(private readonly seeders: readonly ((db: SandboxDb) => void)[]) {
    this.reset();
  }

  reset(): void {
    this.users = seedUsers();
    this.tokens.clear();
    this.smsCodes.clear();
    this.uploads.clear();
    this.tables = {};
    this.nextIds.clear();
    for (const seed of this.seeders) seed(this);
  }

  /**
   * The next id of a sequence: above `floor`, above every id it gave before, and above every id
   * in `taken` (the ids already in the collection the new record joins, seeded ones included),
   * so a new record never shares an id with one that is already there.
   */
  nextId(sequence: string, taken: Iterable<number>, floor = 1000): number {
    let last = this.nextIds.get(sequence) ?? floor;
    for (const id of taken) if (Number.isFinite(id) && id > last) last = id;
    const next = Math.floor(last) + 1;
    this.nextIds.set(sequence, next);
    return next;
  }

  table<T>(name: string, init: () => T): T {
    if (!(name in this.tables)) this.tables[name] = init();
    return this.tables[name] as T;
  }

  userByPhone(phone: string): SandboxUser | undefined {
    return this.users.find((u) => u.phone === phone);
  }

  userById(id: number): SandboxUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByToken(token: string): SandboxUser | undefined {
    if (token === '') return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.userById(id);
  }

  issueToken(user: SandboxUser): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, user.id);
    return token;
  }
}

/** The rows of a table that is a list, as far as it exists yet (nothing is seeded by asking). */
export function rowsOf<T>(db: SandboxDb, name: string): T[] {
  const rows = db.tables[name];
  return Array.isArray(rows) ? (rows as T[]) : [];
}

function seedUsers(): SandboxUser[] {
  return [
    {
      id: 1,
      name: '林小满',
      nick: '小满',
      phone: '13800000001',
      avatar: '/assets/images/tx.png',
      sex: 2,
      identity: '',
      remark: '',
      type: 1,
      price: '128.50',
      data_id: null,
      password: 'orvanel123',
    },
    {
      id: 2,
      name: '周青禾',
      nick: '青禾农场主',
      phone: '13800000002',
      avatar: '/assets/images/tx.png',
      sex: 1,
      identity: '',
      remark: '',
      type: 0,
      price: '3560.00',
      data_id: 1,
      password: 'farm123456',
    },
    {
      id: 3,
      name: '新用户',
      nick: null,
      phone: '13800000003',
      avatar: '',
      sex: 0,
      identity: '',
      remark: '',
      type: 1,
      price: '0.00',
      data_id: null,
      password: null,
    },
  ];
}
