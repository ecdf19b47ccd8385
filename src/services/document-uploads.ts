import { ChangeNotifier } from '../core/change-notifier';

/**
 * The document uploads under way in this process, by doc_type, so a screen opened meanwhile
 * (My documents) shows them as uploading instead of offering to upload them again.
 */
export class DocumentUploads extends ChangeNotifier {
  private static _instance: DocumentUploads | null = null;
  static get instance(): DocumentUploads {
    if (!this._instance) this._instance = new DocumentUploads();
    return this._instance;
  }
  static resetForTests(): void {
    this._instance = null;
  }

  private readonly running = new Map<string, number>();

  /** The types with an upload under way. */
  types(): string[] {
    return [...this.running.keys()];
  }

  has(docType: string): boolean {
    return (this.running.get(docType) ?? 0) > 0;
  }

  /** Marks one upload (queued or sending) of the type; the result ends it, once. */
  begin(docType: string): () => void {
    this.running.set(docType, (this.running.get(docType) ?? 0) + 1);
    this.notifyListeners();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const left = (this.running.get(docType) ?? 1) - 1;
      if (left > 0) this.running.set(docType, left);
      else this.running.delete(docType);
      this.notifyListeners();
    };
  }
}
