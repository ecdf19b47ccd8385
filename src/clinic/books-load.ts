import { useEffect, useState } from 'react';
import { errorMessage } from '../core/api-errors';
import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { NewerOnly } from '../core/newer-only';
import { useNotifier } from '../core/use-notifier';
import type { Lang } from '../core/text';
import { useAppServices } from '../services/app-services';

/**
 * One load of a books page: the last answer, kept through a failed reload, and the failure's
 * text. Answers apply newest first and not once the page is gone; 401 and the terms go first.
 */
export class BooksLoad<T> extends ChangeNotifier {
  data: T | null = null;
  /** The last load's failure text; null after an answer. */
  error: string | null = null;
  private readonly loads = new NewerOnly();
  private gone = false;
  /** What is shown answered another question (another period): a failure must not keep it. */
  private otherQuestion = false;

  constructor(
    private readonly fetch: () => Promise<T>,
    private readonly session: SessionFailureHandler,
    private readonly lang: () => Lang,
    private readonly failureText: (lang: Lang, e: unknown) => string = (l, e) => errorMessage(e, l),
  ) {
    super();
  }

  get phase(): 'loading' | 'failed' | 'ready' {
    return this.data !== null ? 'ready' : this.error !== null ? 'failed' : 'loading';
  }

  get shown(): boolean {
    return !this.gone;
  }

  override dispose(): void {
    this.gone = true;
    super.dispose();
  }

  /** Sets the shown answer (a payment's invoice, say) as if loaded. */
  set(data: T): void {
    if (this.gone) return;
    this.loads.supersede();
    this.data = data;
    this.error = null;
    this.notifyListeners();
  }

  async load(): Promise<void> {
    if (this.gone) return;
    const ticket = this.loads.begin();
    try {
      const data = await this.fetch();
      if (this.gone || !this.loads.apply(ticket)) return;
      this.data = data;
      this.error = null;
      this.otherQuestion = false;
    } catch (e) {
      if (this.gone || this.loads.isStale(ticket)) return;
      if (handleLoadFailure(this.session, e)) return;
      this.error = this.failureText(this.lang(), e);
      if (this.otherQuestion) this.data = null;
    }
    this.notifyListeners();
  }

  /**
   * The question changed (another period): answers still on their way are for the old one and
   * are dropped; what is shown stays until the new answer, and goes if the new load fails.
   */
  protected reload(): Promise<void> {
    if (this.gone) return Promise.resolve();
    this.loads.supersede();
    this.otherQuestion = true;
    return this.load();
  }

  /** What a books page shows for this load: its phase, the failure text and the retry. */
  pageProps(): { phase: 'loading' | 'failed' | 'ready'; errorText: string; onRetry: () => void } {
    return { phase: this.phase, errorText: this.error ?? '', onRetry: () => void this.retry() };
  }

  retry(): Promise<void> {
    this.error = null;
    if (!this.gone) this.notifyListeners();
    return this.load();
  }
}

/** A page's load, started on mount and ended on unmount. */
export function useBooksLoad<T>(
  fetch: () => Promise<T>,
  failureText?: (lang: Lang, e: unknown) => string,
): BooksLoad<T> {
  const { auth, locale } = useAppServices();
  const [l] = useState(() => new BooksLoad<T>(fetch, auth, () => locale.locale, failureText));
  useNotifier(l);
  useEffect(() => {
    void l.load();
    return () => l.dispose();
  }, [l]);
  return l;
}
