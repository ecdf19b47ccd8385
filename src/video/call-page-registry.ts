/**
 * The consultation ids whose call page is mounted: the root app opens no second one. Counted,
 * so a page pushed twice (the desk's back-to-call button pushes directly) stays known until the
 * last one closes.
 */
export class OpenCallPages {
  private readonly counts = new Map<string, number>();

  has(consultationId: string): boolean {
    return this.counts.has(consultationId);
  }

  add(consultationId: string): void {
    this.counts.set(consultationId, (this.counts.get(consultationId) ?? 0) + 1);
  }

  delete(consultationId: string): void {
    const n = (this.counts.get(consultationId) ?? 0) - 1;
    if (n > 0) this.counts.set(consultationId, n);
    else this.counts.delete(consultationId);
  }

  clear(): void {
    this.counts.clear();
  }
}

export const openCallPages = new OpenCallPages();
