import { Lock } from './lock';
import { preferencesBackend, type PreferencesBackend } from './platform/preferencesStore';

/** The platform preferences with an in-memory copy: reads are synchronous, writes go through. */
class Prefs {
  constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, string | number>,
  ) {}

  get(key: string): string | number | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string | number): Promise<boolean> {
    this.values.set(key, value);
    return this.saved(this.backend.set(key, value));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.saved(this.backend.remove(key));
  }

  clear(): Promise<boolean> {
    this.values.clear();
    return this.saved(this.backend.clear());
  }

  private saved(write: Promise<void>): Promise<boolean> {
    return write.then(
      () => true,
      (e: unknown) => {
        console.error('preferences: write failed', e);
        return false;
      },
    );
  }
}

/**
 * The logged-in user's preferences. Opening is asynchronous and happens once; afterwards reads
 * and writes are synchronous against memory. Before the store is open, reads give their
 * defaults and writes are dropped.
 */
export class SpUtil {
  private static _singleton: SpUtil | undefined;
  private static _prefs: Prefs | undefined;
  private static _lockInstance: Lock | undefined;

  private static get _lock(): Lock {
    SpUtil._lockInstance ??= new Lock();
    return SpUtil._lockInstance;
  }

  private constructor() {}

  static async getInstance(): Promise<SpUtil> {
    if (SpUtil._singleton) return SpUtil._singleton;
    await SpUtil._lock.synchronized(async () => {
      if (!SpUtil._singleton) {
        const instance = new SpUtil();
        await instance._init();
        SpUtil._singleton = instance;
      }
    });
    return SpUtil._singleton!;
  }

  async _init(): Promise<void> {
    const backend = preferencesBackend();
    const values = await backend.loadAll();
    SpUtil._prefs = new Prefs(backend, values);
  }

  static getString(key: string, { defValue = '' }: { defValue?: string } = {}): string {
    const value = SpUtil._prefs?.get(key);
    if (value === undefined) return defValue;
    if (typeof value !== 'string') {
      console.error(`preferences: "${key}" holds a number, read as text`);
      return defValue;
    }
    return value;
  }

  static getInt(key: string, { defValue = 0 }: { defValue?: number } = {}): number {
    const value = SpUtil._prefs?.get(key);
    if (value === undefined) return defValue;
    if (typeof value !== 'number') {
      console.error(`preferences: "${key}" holds text, read as a number`);
      return defValue;
    }
    return value;
  }

  /** Stores a text; an absent value removes the key. Before the store is open: nothing. */
  static putString(key: string, value: string | null | undefined): Promise<boolean> | undefined {
    const prefs = SpUtil._prefs;
    if (!prefs) return undefined;
    return value === null || value === undefined ? prefs.remove(key) : prefs.set(key, value);
  }

  /** Stores a whole number; an absent value removes the key. Before the store is open: nothing. */
  static putInt(key: string, value: number | null | undefined): Promise<boolean> | undefined {
    const prefs = SpUtil._prefs;
    if (!prefs) return undefined;
    if (value === null || value === undefined) return prefs.remove(key);
    if (!Number.isInteger(value)) {
      console.error(`preferences: "${key}" takes a whole number`);
      return undefined;
    }
    return prefs.set(key, value);
  }

  /**
   * Logout: every preference goes. The session ends with it, so whatever was asked for before
   * (`session` has moved on) no longer belongs to anyone logged in.
   */
  static clear(): Promise<boolean> | undefined {
    SpUtil._session++;
    return SpUtil._prefs?.clear();
  }

  private static _session = 0;

  /** The session now: a number that changes at every logout. */
  static get session(): number {
    return SpUtil._session;
  }

  /** Whether the store has been opened. */
  static get isOpen(): boolean {
    return SpUtil._prefs !== undefined;
  }

  /** Tests start every case with a closed store. */
  static resetForTests(): void {
    SpUtil._singleton = undefined;
    SpUtil._prefs = undefined;
    SpUtil._lockInstance = undefined;
  }
}
