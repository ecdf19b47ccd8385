import { NewerOnly } from '../../core/newer-only';
import { keptAfterSend } from '../../core/text';
import { ValueNotifier } from '../../core/value-notifier';
import { PictureCache } from '../picture-cache';

/** What a load came to: the newest answer, a failure, or nothing to apply. */
export type LoadOutcome<A> =
  | { kind: 'answer'; answer: A }
  /** `stale`: a newer answer is already shown, so the failure says nothing about it. */
  | { kind: 'failed'; error: unknown; stale: boolean }
  /** The conversation has closed, or a newer answer was applied first. */
  | { kind: 'dropped' };

export type SendOutcome =
  | { kind: 'sent' }
  | { kind: 'failed'; error: unknown }
  /** Another send runs, the conversation has closed, or there was nothing to send. */
  | { kind: 'skipped' };

/**
 * A road's request for one message: the trimmed text that goes (empty when none). Resolving
 * with false means it failed and its failure was already told.
 */
export type SendRequest = (text: string) => Promise<void | false>;

export type ConversationOptions<K> = {
  /** A message's picture by its key. */
  image?: (key: K) => Promise<Uint8Array>;
  /** A failed picture is asked again by the next bubble that shows it (else never). */
  retryFailedPictures?: boolean;
  /** The sending state changed. */
  changed?: () => void;
};

/**
 * The state every chat shares: the typed text, one send at a time that clears exactly what it
 * sent (text typed meanwhile stays; a failure keeps it all), answers applied newest first (a
 * send's success makes every load begun before it older), and each message's picture fetched
 * by that message's own key. Each road keeps its client, its texts and its polling.
 */
export class Conversation<K = string> {
  /** The text field's content; apart, so typing redraws the field alone. */
  readonly input = new ValueNotifier('');
  readonly pictures: PictureCache<K>;
  private _sending = false;
  private live = true;
  private readonly loads = new NewerOnly();

  constructor(private readonly options: ConversationOptions<K> = {}) {
    const image = options.image ?? (() => Promise.reject(new Error('No pictures here')));
    this.pictures = new PictureCache(image, { retryFailed: options.retryFailedPictures });
  }

  get sending(): boolean {
    return this._sending;
  }

  get isLive(): boolean {
    return this.live;
  }

  get text(): string {
    return this.input.value;
  }

  setText(text: string): void {
    if (this.live) this.input.value = text;
  }

  /** Reads the thread; only an answer newer than the one shown applies. Never throws. */
  async load<A>(read: () => Promise<A>): Promise<LoadOutcome<A>> {
    if (!this.live) return { kind: 'dropped' };
    const mine = this.loads.begin();
    try {
      const answer = await read();
      if (!this.live || !this.loads.apply(mine)) return { kind: 'dropped' };
      return { kind: 'answer', answer };
    } catch (error) {
      if (!this.live) return { kind: 'dropped' };
      return { kind: 'failed', error, stale: this.loads.isStale(mine) };
    }
  }

  /** A state from elsewhere (an action's answer) is shown: every load in flight is older. */
  supersede(): void {
    this.loads.supersede();
  }

  /**
   * Sends the typed text (trimmed), or none with `withText: false` (a picture alone, the text
   * staying for later). Nothing goes while another send runs, nor when there is neither text
   * nor a picture. `then` (the reload) runs after a success while the send still shows busy.
   */
  async send(
    request: SendRequest,
    {
      withText = true,
      withPicture = false,
      typed: given,
      then,
    }: {
      withText?: boolean;
      withPicture?: boolean;
      /** The text that goes, when not the field's whole content. */
      typed?: string;
      then?: () => Promise<void>;
    } = {},
  ): Promise<SendOutcome> {
    if (this._sending || !this.live) return { kind: 'skipped' };
    const typed = withText ? (given ?? this.input.value) : '';
    const text = typed.trim();
    if (text === '' && !withPicture) return { kind: 'skipped' };
    this.setSending(true);
    try {
      if ((await request(text)) === false) return { kind: 'failed', error: null };
      if (!this.live) return { kind: 'sent' };
      // Only what went leaves the field: what was typed while it went stays.
      if (text !== '') this.input.value = keptAfterSend(this.input.value, typed);
      this.loads.supersede();
      if (then) await then();
      return { kind: 'sent' };
    } catch (error) {
      return { kind: 'failed', error };
    } finally {
      this.setSending(false);
    }
  }

  private setSending(v: boolean): void {
    this._sending = v;
    if (this.live) this.options.changed?.();
  }

  /** The screen closed: answers still on their way change nothing. */
  dispose(): void {
    if (!this.live) return;
    this.live = false;
    this.loads.supersede();
    this.input.dispose();
  }
}
