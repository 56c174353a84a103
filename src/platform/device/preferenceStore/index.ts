import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  decodeStoredValue,
  encodeString,
  NAMESPACE,
  UndecodableEntryError,
  type StoredValue,
} from './storedValue';

export { CONSENT_KEY, NAMESPACE, UndecodableEntryError } from './storedValue';

/** What the store needs of the persistent engine; AsyncStorage on every platform. */
export type KeyValueEngine = {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
};

/**
 * The key-value preference store: one per process. Opening it loads all of the app's entries into
 * memory; reads are answered from there; a write changes memory at once, then persists.
 */
export class PreferenceStore {
  private constructor(
    private readonly engine: KeyValueEngine,
    private readonly entries: Map<string, StoredValue | UndecodableEntryError>,
  ) {}

  private static engine: KeyValueEngine = AsyncStorage;
  private static opening: Promise<PreferenceStore> | undefined;

  /** Opens the store, or waits for the load already running. A failed load is not kept. */
  static getInstance(): Promise<PreferenceStore> {
    if (!PreferenceStore.opening) {
      const opening = PreferenceStore.load(PreferenceStore.engine);
      PreferenceStore.opening = opening;
      opening.catch(() => {
        if (PreferenceStore.opening === opening) PreferenceStore.opening = undefined;
      });
    }
    return PreferenceStore.opening;
  }

  private static async load(engine: KeyValueEngine): Promise<PreferenceStore> {
    const keys = (await engine.getAllKeys()).filter((key) => key.startsWith(NAMESPACE));
    const stored = keys.length > 0 ? await engine.multiGet(keys) : [];
    const entries = new Map(
      stored.map(([key, raw]) => {
        const bare = key.slice(NAMESPACE.length);
        return [bare, decodeStoredValue(bare, raw)] as const;
      }),
    );
    return new PreferenceStore(engine, entries);
  }

  /** The string under `key`, or undefined when there is none. */
  getString(key: string): string | undefined {
    const entry = this.entries.get(key);
    if (entry instanceof UndecodableEntryError) throw entry;
    return entry?.value;
  }

  /** Stores `value` under `key`; resolves once the engine has persisted it. */
  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, { type: 'String', value });
    await this.engine.setItem(NAMESPACE + key, encodeString(value));
  }

  /** Puts `engine` behind the store and forgets any store opened before. */
  static install(engine: KeyValueEngine = AsyncStorage): void {
    PreferenceStore.engine = engine;
    PreferenceStore.opening = undefined;
  }
}

export function installPreferenceStore(): void {
  PreferenceStore.install(AsyncStorage);
}
