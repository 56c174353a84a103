/*
 * Checks how the consent flag is kept, through `LocalStorage` and through the `PreferenceStore`
 * beneath it, on an in-memory engine that can fail or hold back calls. The store is shared by the
 * whole module, so `beforeEach` installs a fresh engine to keep tests apart. `restart` installs
 * the same engine again, which separates what reached the disk from what was only in memory.
 */
import {
  NAMESPACE,
  PreferenceStore,
  UndecodableEntryError,
} from '../src/platform/device/preferenceStore';
import { LocalStorage } from '../src/utils/LocalStorage';
import { AGREED, STORED_CONSENT_KEY, storedFlag } from '../fixtures';
import { MemoryKeyValueEngine } from './fakes/keyValueEngine';

let engine: MemoryKeyValueEngine;

beforeEach(() => {
  engine = new MemoryKeyValueEngine();
  PreferenceStore.install(engine);
});

/** A new process on the same device: the disk stays, everything in memory goes. */
function restart() {
  // Relies on `install` dropping the contents loaded so far, so that the next open reads the
  // engine's disk again.
  PreferenceStore.install(engine);
}

describe('LocalStorage', () => {
  it('yields nothing on a fresh install', async () => {
    await expect(new LocalStorage().getData()).resolves.toBeUndefined();
  });

  it('yields "true" after a restart once saveData has completed', async () => {
    await new LocalStorage().saveData();
    restart();
    await expect(new LocalStorage().getData()).resolves.toBe('true');
  });

  it('passes a failed load, read or write on to its caller', async () => {
    // `failNext` spoils one call only, so the save further down gets past loading and fails at the
    // write.
    engine.failNext('getAllKeys');
    await expect(new LocalStorage().getData()).rejects.toThrow('getAllKeys failed');
    engine.failNext('setItem');
    await expect(new LocalStorage().saveData()).rejects.toThrow('setItem failed');
  });
});

describe('preference store', () => {
  it('loads the disk once for opens made while the first load runs', async () => {
    // Both calls start before either can finish, so the second meets a load in progress. The later
    // call finds the contents in memory, and the count stays at 1.
    const [first, second] = await Promise.all([
      new LocalStorage().getData(),
      new LocalStorage().getData(),
    ]);
    expect([first, second]).toEqual([undefined, undefined]);
    expect(engine.loads).toBe(1);
    await new LocalStorage().getData();
    expect(engine.loads).toBe(1);
  });

  it('reports a failed load to every waiting caller, then loads afresh on the next open', async () => {
    engine.disk.set(STORED_CONSENT_KEY, AGREED);
    engine.failNext('getAllKeys');
    const results = await Promise.allSettled([
      PreferenceStore.getInstance(),
      PreferenceStore.getInstance(),
    ]);
    // Only one load was set to fail, so two rejections mean that both callers shared it. The count
    // of 2 below is that load plus the fresh one made for `getData`.
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    await expect(new LocalStorage().getData()).resolves.toBe('true');
    expect(engine.loads).toBe(2);
  });

  it('changes memory at once and acknowledges a write only once it is persisted', async () => {
    engine.holdWrites();
    let acknowledged = false;
    const saving = new LocalStorage().saveData().then(() => {
      acknowledged = true;
    });
    // Lets pending promises run without moving the clock, so the save gets as far as the held
    // write. Needs jest's fake timers.
    await jest.advanceTimersByTimeAsync(0);
    await expect(new LocalStorage().getData()).resolves.toBe('true');
    expect(acknowledged).toBe(false);
    expect(engine.disk.size).toBe(0);
    engine.releaseWrites();
    await saving;
    expect(acknowledged).toBe(true);
  });

  it('keeps "true" in memory for the run when the write fails, but not across a restart', async () => {
    engine.failNext('setItem');
    await expect(new LocalStorage().saveData()).rejects.toThrow();
    // Memory is changed before the write and not rolled back when it fails.
    await expect(new LocalStorage().getData()).resolves.toBe('true');
    restart();
    await expect(new LocalStorage().getData()).resolves.toBeUndefined();
  });

  it('stores the flag under its namespace with the type tag, and shows only the bare key', async () => {
    engine.disk.set('someone.else', 'not ours');
    await new LocalStorage().saveData();
    expect(Object.fromEntries(engine.disk)).toEqual({
      'someone.else': 'not ours',
      // Written out here on purpose: the format on disk that existing installs rely on.
      'quonvel.isAgree': '{"type":"String","value":"true"}',
    });
    restart();
    const store = await PreferenceStore.getInstance();
    // `getString` takes the key without its namespace: `isAgree` finds the entry stored as
    // `quonvel.isAgree`. The foreign entry is not valid JSON, yet it neither breaks the load nor
    // shows up under its full name.
    expect(store.getString('isAgree')).toBe('true');
    expect(store.getString(STORED_CONSENT_KEY)).toBeUndefined();
    expect(store.getString('someone.else')).toBeUndefined();
  });

  type Undecodable = { name: string; raw: string };
  it.each<Undecodable>([
    { name: 'not JSON', raw: 'tru' },
    { name: 'no type tag', raw: '"true"' },
    { name: 'another type', raw: '{"type":"Bool","value":true}' },
    { name: 'a String tag on a number', raw: '{"type":"String","value":1}' },
  ])(
    'fails the read of an entry that cannot be decoded ($name), and nothing else',
    async ({ raw }) => {
      engine.disk.set(STORED_CONSENT_KEY, raw);
      engine.disk.set(`${NAMESPACE}other`, storedFlag('kept'));
      // Opening succeeds despite the bad entry, because the error belongs to reading that key.
      // `getString` throws it directly, while `getData` passes it on as a rejection.
      const store = await PreferenceStore.getInstance();
      expect(() => store.getString('isAgree')).toThrow(UndecodableEntryError);
      expect(store.getString('other')).toBe('kept');
      await expect(new LocalStorage().getData()).rejects.toThrow(UndecodableEntryError);
      // Reading it did not rewrite it.
      expect(engine.disk.get(STORED_CONSENT_KEY)).toBe(raw);
    },
  );
});
