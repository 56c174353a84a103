import { CONSENT_KEY, PreferenceStore } from '../platform/device/preferenceStore';

/** Access to the consent flag. Made for a single call; holds nothing. Failures reach the caller. */
export class LocalStorage {
  /** The stored consent flag, or undefined when the user has not agreed yet. */
  async getData(): Promise<string | undefined> {
    const store = await PreferenceStore.getInstance();
    return store.getString(CONSENT_KEY);
  }

  /** Stores the consent; resolves once the store has persisted it. */
  async saveData(): Promise<void> {
    const store = await PreferenceStore.getInstance();
    await store.setString(CONSENT_KEY, 'true');
  }
}
