// How the preference store writes a value on disk: a JSON object with its type tag. Kept free of
// any engine so that tools outside the app (test fixtures) encode exactly what the store does.

/** The store's own namespace on disk; the app only ever sees bare keys. */
export const NAMESPACE = 'quonvel.';

/** The consent flag's key, as the app asks for it. */
export const CONSENT_KEY = 'isAgree';

/**
 * The consent flag's key on disk. On the web that is a key of the page's localStorage, where the
 * web document looks for it before the app runs.
 */
export const STORED_CONSENT_KEY = NAMESPACE + CONSENT_KEY;

export type StoredValue = { type: 'String'; value: string };

/** An entry on disk that cannot be decoded. Reading it fails; the load and other keys carry on. */
export class UndecodableEntryError extends Error {
  override name = 'UndecodableEntryError';
}

export function decodeStoredValue(
  key: string,
  raw: string | null,
): StoredValue | UndecodableEntryError {
  try {
    const parsed: unknown = raw === null ? null : JSON.parse(raw);
    const { type, value } = (parsed ?? {}) as Partial<StoredValue>;
    if (type === 'String' && typeof value === 'string') return { type, value };
  } catch {
    // Falls through to the error below.
  }
  return new UndecodableEntryError(`the stored value of "${key}" cannot be read`);
}

export function encodeString(value: string): string {
  return JSON.stringify({ type: 'String', value } satisfies StoredValue);
}
