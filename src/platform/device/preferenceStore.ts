import AsyncStorage from '@react-native-async-storage/async-storage';

/** What the store needs of the persistent engine; AsyncStorage on every platform. */
export type KeyValueEngine = {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
};

// The store's own namespace on disk; the app only ever sees bare keys.
export const NAMESPACE = 'quonvel.';

type StoredValue = { type: 'String'; value: string };

/** An entry on disk that cannot be decoded. Reading it fails; the load and other keys carry on. */
export class UndecodableEntryError extends Error {
  override name = 'UndecodableEntryError';
}

function decode(key: string, raw: string | null): StoredValue | UndecodableEntryError {
  try {
    const parsed: unknown = raw === null ? null : JSON.parse(raw);
    const { type, value } = (parsed ?? {}) as Partial<StoredValue>;
    if (type === 'String' && typeof value === 'string') return { type, value };
  } catch {
    // Falls through to the error below.
  }
  return new UndecodableEntryError(`the stored value of "${key}" cannot be read`);
}

function encodeString(value: string): string {
  return JSON.stringify({ type: 'String', value } satisfies StoredValue);
}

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
        return [bare, decode(bare, raw)] as const;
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
