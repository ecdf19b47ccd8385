/**
 * One download of each message's picture while a screen is open: a download is started on
 * first ask and kept, finished or failed, for every later ask (a failed one is not retried).
 */
export class PictureCache<K> {
  private readonly downloads = new Map<K, Promise<Uint8Array>>();

  constructor(private readonly download: (id: K) => Promise<Uint8Array>) {}

  get(id: K): Promise<Uint8Array> {
    let p = this.downloads.get(id);
    if (!p) {
      try {
        p = this.download(id);
      } catch (e) {
        p = Promise.reject(e);
      }
      this.downloads.set(id, p);
      // Failures are for the slots that wait on it; one left unread is not an uncaught error.
      p.catch(() => {});
    }
    return p;
  }

  /** How many downloads were started. */
  get size(): number {
    return this.downloads.size;
  }
}
