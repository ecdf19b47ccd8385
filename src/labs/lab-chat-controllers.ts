import { NewerOnly } from '../core/newer-only';
import type { ValueNotifier } from '../core/value-notifier';
import type { JsonObject } from '../models/json-fields';
import { Conversation } from '../widgets/conversation/conversation';
import { LabScreenController, type LabDeps } from './lab-screen-controller';
import { chatView } from './lab-chat-logic';
import { providerScope, type SessionTicket } from '../core/session-scope';

export const CHAT_POLL_MS = 6_000;

/** The photo types a lab may send in a chat. */
export const CHAT_IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'heic'] as const;

/** The lab's chats with its patients; a tap opens one, and the list loads again after it. */
export class LabChatsController extends LabScreenController {
  chats: JsonObject[] | null = null;
  /** Why the first load failed; once a list was shown, a failed reload keeps it silently. */
  loadError: unknown = null;

  constructor(
    deps: LabDeps,
    private readonly openChat: (chatId: string) => Promise<void>,
  ) {
    super(deps);
  }

  private readonly loads = new NewerOnly();

  /** The newest answer wins: a load that lands after a newer one is dropped. */
  async _load(): Promise<void> {
    if (!this.shown) return;
    const n = this.loads.begin();
    try {
      const chats = await this.api.chats();
      if (!this.shown || !this.loads.apply(n)) return;
      this.chats = chats;
      this.loadError = null;
    } catch (e) {
      if (this.loads.isStale(n) || !this.loadFailed(e) || this.chats !== null) return;
      this.loadError = e;
    }
    this.notifyListeners();
  }

  /** A chat was read (and maybe answered) meanwhile: loads begun before it are older. */
  async open(chatId: string): Promise<void> {
    await this.guard.run('page', async () => {
      await this.overlays.open(() => this.openChat(chatId));
      this.loads.supersede();
      await this._load();
    });
  }
}

/** What a chat opens: the card composer (true when a card went) and the image chooser. */
export type ChatPages = {
  composer(): Promise<boolean | undefined>;
  pickImage(): Promise<string | null>;
};

/**
 * One chat, polled every 6 s while shown. Texts and photos go one at a time per button; the
 * newest answer wins, so a slow poll never brings back an older state.
 */
export class LabChatController extends LabScreenController {
  answer: JsonObject | null = null;
  private timer: (() => void) | null = null;
  /** The session it was made in: its end stops the poll. */
  private readonly ticket: SessionTicket = providerScope().ticket;
  private readonly talk = new Conversation();

  constructor(
    deps: LabDeps,
    readonly chatId: string,
    private readonly pages: ChatPages,
  ) {
    super(deps);
  }

  start(): void {
    if (this.timer || !this.shown) return;
    void this._load();
    this.timer = this.ticket.every(CHAT_POLL_MS, () => void this._load());
  }

  private made: { answer: JsonObject; view: ReturnType<typeof chatView> } | null = null;

  /** The answer as shown, read once per answer. */
  get view() {
    const answer = this.answer;
    if (!answer) return null;
    if (this.made?.answer !== answer) this.made = { answer, view: chatView(answer) };
    return this.made.view;
  }

  /** The message field's text, kept apart so that a send can clear only what it sent. */
  get draft(): string {
    return this.talk.text;
  }

  /** The same text as a notifier, so typing redraws the field alone. */
  get input(): ValueNotifier<string> {
    return this.talk.input;
  }

  setDraft(text: string): void {
    this.talk.setText(text);
    this.notifyListeners();
  }

  /** A failed load is silent: the last answer stays and the poll tries again. */
  async _load(): Promise<void> {
    if (!this.shown) return;
    const got = await this.talk.load(() => this.api.messages(this.chatId));
    if (got.kind === 'failed') this.loadFailed(got.error);
    if (got.kind !== 'answer' || !this.shown) return;
    this.answer = got.answer;
    this.notifyListeners();
  }

  get sending(): boolean {
    return this.guard.isRunning('send');
  }

  async send(): Promise<void> {
    if (!this.draft.trim()) return;
    await this.guard.run('send', async () => {
      // What was typed while the text went out stays in the field.
      const sent = await this.talk.send(
        async (body) => {
          await this.api.send(this.chatId, { body });
        },
        { then: () => this._load() },
      );
      if (sent.kind === 'failed') this.actionFailed(sent.error);
    });
  }

  get pickingPhoto(): boolean {
    return this.guard.isRunning('photo');
  }

  async photo(): Promise<void> {
    await this.guard.run('photo', async () => {
      let path: string | null;
      try {
        path = await this.pages.pickImage();
      } catch {
        return;
      }
      if (!path || !this.shown) return;
      try {
        await this.api.send(this.chatId, { imagePath: path });
      } catch (e) {
        this.actionFailed(e, true);
        return;
      }
      // The photo is the newest state: polls begun before it are older.
      this.talk.supersede();
      await this._load();
    });
  }

  get composing(): boolean {
    return this.guard.isRunning('card');
  }

  async card(): Promise<void> {
    await this.guard.run('card', async () => {
      const sent = await this.overlays.open(() => this.pages.composer());
      if (sent === true) await this._load();
    });
  }

  override dispose(): void {
    this.timer?.();
    this.timer = null;
    this.talk.dispose();
    super.dispose();
  }
}
