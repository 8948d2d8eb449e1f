/*
 * Keeps cached values by text key in named boxes, held in IndexedDB or in memory. Callers get a
 * store from boxStore() and ask it for a box, a light object without data of its own, so boxes of
 * one name from the same store share their contents. In the IndexedDB version each box method
 * first awaits the one shared connection, which the first such call opens. Both versions hand out
 * copies, so changing a value after a put or a get leaves the stored one as it was.
 */
import { openDB, type IDBPDatabase } from 'idb';

export const BOX_NAMES = ['charAudios', 'recordingSessions', 'imageCache'] as const;
export type BoxName = (typeof BOX_NAMES)[number];

/** A named box of values keyed by text, as the caches use it. */
export interface Box<T> {
  get(key: string): Promise<T | undefined>;
  put(key: string, value: T): Promise<void>;
  putMany(entries: Iterable<[string, T]>): Promise<void>;
  delete(key: string): Promise<void>;
  deleteMany(keys: Iterable<string>): Promise<void>;
  entries(): Promise<[string, T][]>;
  clear(): Promise<void>;
}

export interface BoxStore {
  box<T>(name: BoxName): Box<T>;
}

const DB_NAME = 'tandelo-boxes';
/**
 * The upgrade step runs only when the browser's copy has a lower version, so a name added to
 * BOX_NAMES gets its object store on existing installs only if this number is raised too.
 */
const DB_VERSION = 1;

/** One IndexedDB database, one object store per box, opened on first use. */
export class IndexedDbBoxStore implements BoxStore {
  private db: Promise<IDBPDatabase> | undefined;

  constructor(private readonly dbName = DB_NAME) {}

  private open(): Promise<IDBPDatabase> {
    // The promise is kept rather than the database, so calls made while it is still opening share
    // one connection.
    this.db ??= openDB(this.dbName, DB_VERSION, {
      upgrade(db) {
        for (const name of BOX_NAMES) {
          if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
        }
      },
    }).catch((error: unknown) => {
      this.db = undefined; // let a later call try again
      throw error;
    });
    return this.db;
  }

  box<T>(name: BoxName): Box<T> {
    const open = () => this.open();
    return {
      async get(key) {
        return (await (await open()).get(name, key)) as T | undefined;
      },
      async put(key, value) {
        await (await open()).put(name, value, key);
      },
      async putMany(entries) {
        const tx = (await open()).transaction(name, 'readwrite');
        // Nothing else is awaited between the puts, because an IndexedDB transaction commits by
        // itself once it is left idle. Success is known only when tx.done resolves.
        for (const [k, v] of entries) void tx.store.put(v, k);
        await tx.done;
      },
      async delete(key) {
        await (await open()).delete(name, key);
      },
      async deleteMany(keys) {
        const tx = (await open()).transaction(name, 'readwrite');
        for (const k of keys) void tx.store.delete(k);
        await tx.done;
      },
      async entries() {
        const db = await open();
        const tx = db.transaction(name, 'readonly');
        // Both lists come in key order from one transaction, so keys[i] belongs to values[i] even
        // when a write is waiting.
        const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
        await tx.done;
        return keys.map((k, i) => [String(k), values[i] as T] as [string, T]);
      },
      async clear() {
        await (await open()).clear(name);
      },
    };
  }
}

export class MemoryBoxStore implements BoxStore {
  readonly boxes = new Map<string, Map<string, unknown>>();
  box<T>(name: BoxName): Box<T> {
    let m = this.boxes.get(name);
    if (!m) this.boxes.set(name, (m = new Map()));
    const data = m as Map<string, T>;
    return {
      async get(key) {
        // structuredClone stands in for the copy IndexedDB makes, so a value that cannot be cloned
        // fails here too.
        return structuredClone(data.get(key));
      },
      async put(key, value) {
        data.set(key, structuredClone(value));
      },
      async putMany(entries) {
        for (const [k, v] of entries) data.set(k, structuredClone(v));
      },
      async delete(key) {
        data.delete(key);
      },
      async deleteMany(keys) {
        for (const k of keys) data.delete(k);
      },
      async entries() {
        // These come in insertion order, while the IndexedDB box gives them in key order.
        return [...data.entries()].map(([k, v]) => [k, structuredClone(v)] as [string, T]);
      },
      async clear() {
        data.clear();
      },
    };
  }
}

let shared: BoxStore | undefined;
export function boxStore(): BoxStore {
  return (shared ??= new IndexedDbBoxStore());
}
/**
 * Passing undefined makes the next boxStore() build a new IndexedDbBoxStore; boxes handed out
 * earlier stay with their old store.
 */
export function setBoxStore(store: BoxStore | undefined): void {
  shared = store;
}
