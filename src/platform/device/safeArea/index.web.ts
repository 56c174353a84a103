// This file is loaded on the web build; devices use index.ts. A browser page has no system bars
// to keep clear of: its insets are always 0, so the library is not needed to read them.
type Insets = { top: number; right: number; bottom: number; left: number };

const NONE: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

export function useSafeAreaInsets(): Insets {
  return NONE;
}
