// How the preference store writes a value on disk: a JSON object with its type tag. Kept free of
// any engine so that tools outside the app (test fixtures) encode exactly what the store does.

/** The store's own namespace on disk; the app only ever sees bare keys. */
export const NAMESPACE = 'quonvel.';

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
