// What the iframe engine (index.web.tsx) asks before it loads a failed page again: whether the
// page's server answers at all. A frame cannot say whether its load failed, a script request can.

/** How long the question may take; a network that does not answer by then counts as none. */
const ANSWER_TIMEOUT_MS = 10_000;

/**
 * Whether the server of `address` gives any answer (whatever the status) to a HEAD request. The
 * request carries no cookies and its answer cannot be read: it only shows that the way to the
 * server works again.
 */
export async function serverAnswers(address: string): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ANSWER_TIMEOUT_MS);
  try {
    await fetch(address, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      signal: abort.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
