import { ApiClient } from '../core/api-client';
import { apiPath } from '../core/api-path';
import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import type { Lang } from '../core/text';
import { ValueNotifier } from '../core/value-notifier';
import {
  type AssistantMessage,
  chatBody,
  failureAnswer,
  readChatAnswer,
  readHandoverAnswer,
} from './assistant-logic';

export type AssistantDeps = {
  session: SessionFailureHandler;
  /** No conversation to hand over yet: the support requests list. */
  openTickets: () => void;
  /** The request the hand-over made. */
  openTicket: (ticketId: string) => void;
  snack: (text: string) => void;
  client?: ApiClient;
};

/**
 * A conversation with the information assistant, held only while the screen is open: the
 * questions and answers, the server's conversation id, one question at a time, and the
 * hand-over to the support team.
 */
export class AssistantController extends ChangeNotifier {
  readonly input = new ValueNotifier('');
  messages: AssistantMessage[] = [];
  conversationId: string | null = null;
  busy = false;
  handingOver = false;
  /** The app's language, kept current by the screen. */
  lang: Lang = 'ar';
  /** Grows each time the list should scroll to its end. */
  scrollTick = 0;
  private _api: ApiClient | null;
  private shown = true;

  constructor(private readonly deps: AssistantDeps) {
    super();
    this._api = deps.client ?? null;
  }

  private get api(): ApiClient {
    return (this._api ??= new ApiClient());
  }

  setLang(lang: Lang): void {
    this.lang = lang;
  }

  setInput(text: string): void {
    this.input.value = text;
  }

  async _send(): Promise<void> {
    const question = this.input.value.trim();
    if (question === '' || this.busy) return;
    this.messages = [...this.messages, { mine: true, text: question, actions: [] }];
    this.busy = true;
    this.input.value = '';
    this.scrollTick++;
    this.notifyListeners();
    let answer: AssistantMessage;
    try {
      const json = await this.api.post('/ai/chat', {
        auth: true,
        body: chatBody(question, this.lang, this.conversationId),
      });
      const a = readChatAnswer(json);
      // Every answer names the conversation; one without an id ends it.
      this.conversationId = a.conversationId;
      answer = { mine: false, text: a.reply, actions: a.actions };
    } catch (e) {
      // An ended session or refused terms take the provider away; the answer still says so.
      if (this.shown) handleLoadFailure(this.deps.session, e);
      answer = failureAnswer(e, this.lang);
    }
    if (!this.shown) return;
    this.messages = [...this.messages, answer];
    this.busy = false;
    this.scrollTick++;
    this.notifyListeners();
  }

  async _handover(): Promise<void> {
    if (this.handingOver) return;
    const id = this.conversationId;
    if (id === null) {
      this.deps.openTickets();
      return;
    }
    this.handingOver = true;
    this.notifyListeners();
    try {
      const json = await this.api.post(apiPath`/ai/conversations/${id}/handover`, { auth: true });
      const ticketId = readHandoverAnswer(json);
      if (this.shown) this.deps.openTicket(ticketId);
    } catch (e) {
      if (this.shown && !handleLoadFailure(this.deps.session, e))
        this.deps.snack(failureText(this.lang));
    } finally {
      if (this.shown) {
        this.handingOver = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this.shown = false;
    this.input.dispose();
    super.dispose();
  }
}

function failureText(lang: Lang): string {
  return failureAnswer(null, lang).text;
}
