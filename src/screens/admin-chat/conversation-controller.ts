import {
  ApiConnectionError,
  ApiException,
  connectionErrorMessage,
  errorMessage,
} from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import type { Lang } from '../../core/text';
import { reportUncaught } from '../../core/uncaught';
import type { ValueNotifier } from '../../core/value-notifier';
import { Conversation } from '../../widgets/conversation/conversation';
import type { PictureCache } from '../../widgets/picture-cache';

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
  /** The picture of a send that failed: it goes with the next send unless removed. */
  pendingImage: string | null = null;

  private readonly talk: Conversation<K>;
  private shown = true;

  constructor(private readonly deps: ConversationDeps<C, K>) {
    super();
    this.talk = new Conversation<K>({
      image: (id) => deps.image(id),
      changed: () => this.changed(),
    });
  }

  /** The text field's content; apart, so typing redraws the field alone. */
  get input(): ValueNotifier<string> {
    return this.talk.input;
  }

  get pictures(): PictureCache<K> {
    return this.talk.pictures;
  }

  get sending(): boolean {
    return this.talk.sending;
  }

  get isShown(): boolean {
    return this.shown;
  }

  private changed(): void {
    if (this.shown) this.notifyListeners();
  }

  /** Reads the thread; never throws. Only an answer newer than the one shown applies. */
  async _load(): Promise<void> {
    const got = await this.talk.load(this.deps.read);
    if (got.kind === 'dropped' || !this.shown) return;
    if (got.kind === 'answer') {
      this.content = got.answer;
      this.failed = false;
      this.error = null;
    } else {
      if (got.stale) return;
      if (handleLoadFailure(this.deps.session, got.error)) {
        this.deps.onHandedOver?.();
        return;
      }
      this.failed = true;
      this.error = got.error;
    }
    this.changed();
  }

  /** Sends the trimmed text, with the given picture or the one waiting, then reads again. */
  async _send({ imagePath }: { imagePath?: string | null } = {}): Promise<void> {
    if (this.sending || !this.shown) return;
    const image = imagePath ?? this.pendingImage;
    const sent = await this.talk.send((text) => this.deps.send(text, image), {
      withPicture: !!image,
      then: async () => {
        this.pendingImage = null;
        await this._load();
      },
    });
    if (sent.kind !== 'failed') return;
    const e = sent.error;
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
      reportUncaught(e);
    }
    this.changed();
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
    this.talk.setText(text);
  }

  removePendingImage(): void {
    this.pendingImage = null;
    this.changed();
  }

  override dispose(): void {
    this.shown = false;
    this.talk.dispose();
    super.dispose();
  }
}
