import {
  ApiConnectionError,
  ApiException,
  connectionErrorMessage,
  errorMessage,
} from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import { LatestOnly } from '../../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { keptAfterSend, type Lang } from '../../core/text';
import { reportUncaught } from '../../core/uncaught';
import { ValueNotifier } from '../../core/value-notifier';
import { PictureCache } from '../../widgets/picture-cache';

/** One thread with the admins as a conversation screen reaches it. */
export type ConversationDeps<C, K> = {
  /** Reads the thread: its messages, or the ticket that holds them. */
  read: () => Promise<C>;
  /** Sends the text (maybe empty) and the picture at the path, if any, in one request. */
  send: (text: string, imagePath: string | null) => Promise<void>;
  /** A message's picture. */
  image: (messageId: K) => Promise<Uint8Array>;
  /** Picks one picture: its local path, or null when the provider cancels. */
  pick: () => Promise<string | null>;
  session: SessionFailureHandler;
  snack: (text: string) => void;
  lang: () => Lang;
  /** The session took over a failed load (signed out, or sent to consent). */
  onHandedOver?: () => void;
};

/** Refusals of the picture itself: sending it again cannot help. */
const PICTURE_REFUSED = new Set([413, 415]);

/**
 * The state of one conversation with the admins: the thread's content, whether the last load
 * failed, the send in flight, the typed text and a picture that waits for the next send.
 * Nothing changes once the screen has closed.
 */
export class ConversationController<C, K> extends ChangeNotifier {
  /** Absent until a load succeeds; kept when a later one fails. */
  content: C | null = null;
  /** The last load failed; `error` is what it failed with. */
  failed = false;
  error: unknown = null;
  sending = false;
  /** The picture of a send that failed: it goes with the next send unless removed. */
  pendingImage: string | null = null;
  /** The text field's content; apart, so typing redraws the field alone. */
  readonly input = new ValueNotifier('');
  readonly pictures: PictureCache<K>;

  private readonly loads = new LatestOnly();
  private shown = true;

  constructor(private readonly deps: ConversationDeps<C, K>) {
    super();
    this.pictures = new PictureCache((id) => deps.image(id));
  }

  get isShown(): boolean {
    return this.shown;
  }

  private changed(): void {
    if (this.shown) this.notifyListeners();
  }

  /** Reads the thread; never throws. Only the latest-started load applies its answer. */
  async _load(): Promise<void> {
    if (!this.shown) return;
    const ticket = this.loads.begin();
    try {
      const content = await this.deps.read();
      if (!this.shown || !ticket.current) return;
      this.content = content;
      this.failed = false;
      this.error = null;
    } catch (e) {
      if (!this.shown || !ticket.current) return;
      if (handleLoadFailure(this.deps.session, e)) {
        this.deps.onHandedOver?.();
        return;
      }
      this.failed = true;
      this.error = e;
    }
    this.changed();
  }

  /** Sends the trimmed text, with the given picture or the one waiting, then reads again. */
  async _send({ imagePath }: { imagePath?: string | null } = {}): Promise<void> {
    if (this.sending || !this.shown) return;
    const typed = this.input.value;
    const text = typed.trim();
    const image = imagePath ?? this.pendingImage;
    if (text === '' && !image) return;
    this.sending = true;
    this.changed();
    let uncaught: unknown = null;
    try {
      await this.deps.send(text, image);
      if (this.shown) {
        // What was typed while the send ran stays in the field.
        this.input.value = keptAfterSend(this.input.value, typed);
        this.pendingImage = null;
      }
      await this._load();
    } catch (e) {
      if (e instanceof ApiException) {
        if (this.shown) this.deps.snack(e.friendlyMessage(this.deps.lang()));
        this.pendingImage = PICTURE_REFUSED.has(e.statusCode) ? null : image;
      } else if (e instanceof ApiConnectionError) {
        if (this.shown) this.deps.snack(connectionErrorMessage(this.deps.lang(), e));
        this.pendingImage = image;
      } else {
        // A picture that could not be read here, or a fault of ours: said, reported, and the
        // picture kept for the next send or its removal.
        if (this.shown) this.deps.snack(errorMessage(e, this.deps.lang()));
        this.pendingImage = image;
        uncaught = e;
      }
    } finally {
      this.sending = false;
      this.changed();
    }
    if (uncaught !== null) reportUncaught(uncaught);
  }

  /** Picks one picture and sends it with whatever text stands in the field. */
  async attach(): Promise<void> {
    if (this.sending || !this.shown) return;
    let path: string | null;
    try {
      path = await this.deps.pick();
    } catch (e) {
      reportUncaught(e);
      return;
    }
    if (!path || !this.shown) return;
    if (this.sending) {
      // A send started while the gallery was open: the picture waits for the next one.
      this.pendingImage = path;
      this.changed();
      return;
    }
    await this._send({ imagePath: path });
  }

  setText(text: string): void {
    this.input.value = text;
  }

  removePendingImage(): void {
    this.pendingImage = null;
    this.changed();
  }

  override dispose(): void {
    this.shown = false;
    this.loads.invalidate();
    this.input.dispose();
    super.dispose();
  }
}
