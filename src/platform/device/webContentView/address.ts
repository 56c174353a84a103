// What both engines ask of an address before anything reaches the engine, and how the device view
// reads the scheme of an address a page asks for (externalLinks.ts).

export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** The scheme of `address` as a URI parser reads it, in lower case; undefined when it has none. */
export function schemeOf(address: string): string | undefined {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address)?.[1]?.toLowerCase();
}

/** Both engines refuse a load without a scheme the same way, before anything reaches the engine. */
export function checkLoadableAddress(address: string): void {
  if (schemeOf(address) === undefined) {
    throw new ArgumentError(`Missing scheme in uri: ${address}`);
  }
}
