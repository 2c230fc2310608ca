/** True when the receipt address cannot be reached at all (no server, no network). */
export async function receiptFrameFailed(url: string, fetcher: typeof fetch = fetch): Promise<boolean> {
  try {
    // An opaque reply is enough: the frame, not the app, reads the page.
    await fetcher(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return false;
  } catch {
    return true;
  }
}
