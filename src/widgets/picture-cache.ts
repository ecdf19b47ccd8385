/**
 * One download of each message's picture while a screen is open: a download is started on
 * first ask and kept for every later ask; a failed one too, unless `retryFailed` lets the next
 * ask try again.
 */
export class PictureCache<K> {
  private readonly downloads = new Map<K, Promise<Uint8Array>>();

  constructor(
    private readonly download: (id: K) => Promise<Uint8Array>,
    private readonly options: { retryFailed?: boolean } = {},
  ) {}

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
      const asked = p;
      asked.catch(() => {
        if (this.options.retryFailed && this.downloads.get(id) === asked) this.downloads.delete(id);
      });
    }
    return p;
  }

  /** How many downloads were started. */
  get size(): number {
    return this.downloads.size;
  }
}
