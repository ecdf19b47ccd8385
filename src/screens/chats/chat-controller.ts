import { ApiConnectionError, ApiException } from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { reportUncaught } from '../../core/uncaught';
import type { ValueNotifier } from '../../core/value-notifier';
import type { ChatThread } from '../../models/chat';
import { ChatInbox } from '../../services/chat-inbox';
import { ChatService } from '../../services/chat-service';
import { Conversation } from '../../widgets/conversation/conversation';
import { bytesUri, type BytesUri } from '../../widgets/remote-image';
import { imageTypeOf } from '../../widgets/server-image';
import { keepsPicture } from './chat-logic';
import { providerScope, type SessionTicket } from '../../core/session-scope';

export const CHAT_POLL_MS = 5_000;

/** What the error banner shows: a load's failure, or a send's (which has texts of its own). */
export type ChatError = { error: unknown; send: boolean };

/** A bubble's picture: loading, shown from `uri`, or broken. */
export type PictureState = { uri: string } | 'loading' | 'broken';

/**
 * The pictures' states, told apart from the thread: a picture coming in redraws its own
 * bubble, not the screen and its list.
 */
export class PictureBoard extends ChangeNotifier {
  private readonly states = new Map<string, PictureState>();

  of(messageId: string): PictureState {
    return this.states.get(messageId) ?? 'loading';
  }

  has(messageId: string): boolean {
    return this.states.has(messageId);
  }

  get size(): number {
    return this.states.size;
  }

  set(messageId: string, state: PictureState): void {
    this.states.set(messageId, state);
    this.notifyListeners();
  }
}

const isServerOrNetwork = (e: unknown) =>
  e instanceof ApiException || e instanceof ApiConnectionError;

/**
 * One mission's chat: the thread, polled while it is open; sending texts and pictures; the
 * pictures' bytes fetched once per message while the screen lives.
 */
export class ChatController extends ChangeNotifier {
  thread: ChatThread | null = null;
  error: ChatError | null = null;
  /** A picture whose send failed, waiting above the input for the next send. */
  pendingPicture: string | null = null;
  /** Bumped whenever the list should jump to its end. */
  scrollRequests = 0;

  private shown = true;
  private timer: (() => void) | null = null;
  /** The session it was made in: its end stops the poll. */
  private readonly ticket: SessionTicket = providerScope().ticket;
  private readonly talk: Conversation<string>;
  readonly pictures = new PictureBoard();
  private readonly releases: (() => void)[] = [];

  constructor(
    readonly missionId: string,
    private readonly session: SessionFailureHandler,
    readonly service: ChatService = new ChatService(),
    private readonly pollInterval = CHAT_POLL_MS,
    private readonly makeUri: (bytes: Uint8Array) => BytesUri = (b) => bytesUri(b),
  ) {
    super();
    this.talk = new Conversation<string>({
      image: (id) => this.service.imageBytes(this.missionId, id),
      changed: () => this.shown && this.notifyListeners(),
    });
  }

  /** The text field's content; apart, so typing redraws the field alone. */
  get input(): ValueNotifier<string> {
    return this.talk.input;
  }

  get sending(): boolean {
    return this.talk.sending;
  }

  get polling(): boolean {
    return this.timer !== null;
  }

  /** The opening load, and the poll until a load finds the chat closed. */
  open(): void {
    void this.load();
    this.timer = this.ticket.every(this.pollInterval, () => void this.load({ quiet: true }));
  }

  async load({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    // Answers of loads started before the one shown are dropped: an old poll never brings
    // back the composer of a closed chat, nor hides a message just sent.
    const got = await this.talk.load(() => this.service.fetch(this.missionId));
    if (got.kind === 'dropped' || !this.shown) return;
    if (got.kind === 'failed') {
      const e = got.error;
      // A malformed answer is a failed load too, and the crash reporter hears of it.
      if (!isServerOrNetwork(e)) reportUncaught(e);
      // A reload that fails after a newer answer was shown says nothing: that answer stands.
      if (quiet || got.stale) return;
      if (handleLoadFailure(this.session, e)) return;
      this.error = { error: e, send: false };
      this.notifyListeners();
      return;
    }
    const thread = got.answer;
    const before = this.thread?.messages.length ?? -1;
    this.thread = thread;
    if (!quiet) this.error = null;
    if (!thread.isOpen) this.stopPolling();
    if (!quiet) void ChatInbox.instance.refresh();
    if (before !== thread.messages.length) this.scrollRequests++;
    this.notifyListeners();
  }

  setText(text: string): void {
    this.talk.setText(text);
  }

  /**
   * Sends the typed text, or the picture alone (the text then stays). True when the text went:
   * it leaves the field as soon as the server has it, before the thread is read again, and
   * whatever was typed in the meantime stays.
   */
  async send(
    text: string = this.input.value,
    imagePath: string | null = this.pendingPicture,
  ): Promise<boolean> {
    if (this.sending || !this.shown) return false;
    if (!imagePath && text.trim() === '') return false;
    this.error = null;
    this.pendingPicture = imagePath;
    const sent = await this.talk.send(
      async (body) => {
        await this.service.send(this.missionId, imagePath ? null : body, imagePath);
      },
      {
        withText: !imagePath,
        withPicture: !!imagePath,
        typed: text,
        then: () => {
          this.pendingPicture = null;
          return this.load();
        },
      },
    );
    if (sent.kind === 'sent') return this.shown && !imagePath;
    if (sent.kind === 'skipped' || !this.shown) return false;
    const e = sent.error;
    if (!isServerOrNetwork(e)) reportUncaught(e);
    if (imagePath && !keepsPicture(e)) this.pendingPicture = null;
    if (!handleLoadFailure(this.session, e)) this.error = { error: e, send: true };
    if (e instanceof ApiException && e.statusCode === 409) void this.load({ quiet: true });
    this.notifyListeners();
    return false;
  }

  dropPicture(): void {
    this.pendingPicture = null;
    this.notifyListeners();
  }

  pictureOf(messageId: string): PictureState {
    return this.pictures.of(messageId);
  }

  /** Fetches a message's picture the first time a bubble shows it; never again on this screen. */
  requestPicture(messageId: string): void {
    if (!this.shown || this.pictures.has(messageId)) return;
    this.pictures.set(messageId, 'loading');
    this.talk.pictures.get(messageId).then(
      (bytes) => {
        if (!this.shown) return;
        if (!imageTypeOf(bytes)) return this.setPicture(messageId, 'broken');
        const made = this.makeUri(bytes);
        this.releases.push(made.release);
        this.setPicture(messageId, { uri: made.uri });
      },
      () => this.shown && this.setPicture(messageId, 'broken'),
    );
  }

  /** The image view could not draw the bytes. */
  pictureFailed(messageId: string): void {
    if (this.shown) this.setPicture(messageId, 'broken');
  }

  get picturesAsked(): number {
    return this.pictures.size;
  }

  private setPicture(id: string, state: PictureState): void {
    this.pictures.set(id, state);
  }

  private stopPolling(): void {
    this.timer?.();
    this.timer = null;
  }

  /** The screen closes: the unread counts elsewhere catch up with what was just read. */
  override dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.stopPolling();
    for (const release of this.releases.splice(0)) release();
    this.pictures.dispose();
    this.talk.dispose();
    void ChatInbox.instance.refresh();
    super.dispose();
  }
}
