import { ChangeNotifier } from '../../core/change-notifier';
import { LatestOnly } from '../../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { ApiException } from '../../core/api-errors';
import { type Lang, tr } from '../../core/text';
import { reportUncaught } from '../../core/uncaught';
import {
  type ClarificationAttachment,
  type ClarificationThread,
  DEFAULT_MAX_ATTACHMENTS,
} from '../../models/clarification';
import { isRequestFailure } from '../../core/request-failure';
import type { Files } from '../../platform/files';
import type { ClarificationService } from '../../services/clarification-service';
import {
  attachmentFilePath,
  attachmentLimitText,
  EMPTY_REPLY_TEXT,
  sendFailureText,
  UNEXPECTED_TEXT,
} from './clarification-logic';

export type ClarificationDeps = {
  service: Pick<ClarificationService, 'fetchThread' | 'markRead' | 'reply' | 'attachment'>;
  lang: () => Lang;
  session: SessionFailureHandler;
  files: Pick<Files, 'tempDir' | 'writeBytes' | 'openInViewer'>;
  /** The file chooser: a local path, or null when the provider cancels. */
  pickFile: () => Promise<string | null>;
  snack: (text: string) => void;
};

/**
 * The clarification screen's state: the thread of the last good load (kept through failed
 * reloads), the reply being written with its files, and the send. Nothing typed or attached is
 * dropped by a failure. State stops changing once the screen is gone.
 */
export class ClarificationController extends ChangeNotifier {
  thread: ClarificationThread | null = null;
  loading = true;
  loadFailed = false;
  sending = false;
  /** The composer's error line. */
  error: string | null = null;
  text = '';
  /** Local paths of the chosen files, in the order chosen. */
  attachments: string[] = [];
  private picking = false;
  private readonly latest = new LatestOnly();
  private gone = false;

  constructor(private readonly deps: ClarificationDeps) {
    super();
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  /** The most files one reply may carry. */
  get limit(): number {
    return this.thread?.maxAttachments ?? DEFAULT_MAX_ATTACHMENTS;
  }

  async load(): Promise<void> {
    if (this.gone) return;
    const ticket = this.latest.begin();
    this.loading = true;
    this.loadFailed = false;
    this.changed();
    try {
      const thread = await this.deps.service.fetchThread();
      if (this.gone || !ticket.current) return;
      this.thread = thread;
      if (thread.hasUnreadQuestion) {
        // Not awaited: the thread shows whether or not the server hears of it.
        void (async () => {
          try {
            await this.deps.service.markRead();
          } catch {
            // A failed mark changes nothing on screen.
          }
        })();
      }
    } catch (e) {
      if (!isRequestFailure(e)) reportUncaught(e);
      if (this.gone || !ticket.current) return;
      if (handleLoadFailure(this.deps.session, e)) return;
      this.loadFailed = true;
    } finally {
      if (!this.gone && ticket.current) {
        this.loading = false;
        this.changed();
      }
    }
  }

  setText(text: string): void {
    this.text = text;
    this.changed();
  }

  async attach(): Promise<void> {
    if (this.gone || this.sending || this.picking) return;
    if (this.attachments.length >= this.limit) {
      this.error = attachmentLimitText(this.deps.lang(), this.limit);
      this.changed();
      return;
    }
    this.picking = true;
    try {
      const path = await this.deps.pickFile();
      if (this.gone || !path) return;
      this.attachments = [...this.attachments, path];
      this.error = null;
      this.changed();
    } finally {
      this.picking = false;
    }
  }

  removeAttachment(index: number): void {
    if (this.sending) return;
    this.attachments = this.attachments.filter((_, i) => i !== index);
    this.changed();
  }

  async send(): Promise<void> {
    if (this.gone || this.sending) return;
    const lang = this.deps.lang();
    const body = this.text.trim();
    if (body === '' && this.attachments.length === 0) {
      this.error = tr(lang, ...EMPTY_REPLY_TEXT);
      this.changed();
      return;
    }
    this.sending = true;
    this.error = null;
    this.changed();
    try {
      try {
        await this.deps.service.reply(body, [...this.attachments]);
      } catch (e) {
        if (!isRequestFailure(e)) reportUncaught(e);
        if (this.gone || handleLoadFailure(this.deps.session, e)) return;
        this.error = sendFailureText(this.deps.lang(), e, this.limit);
        this.changed();
        if (e instanceof ApiException && e.statusCode === 409) await this.load();
        return;
      }
      if (this.gone) return;
      this.text = '';
      this.attachments = [];
      this.changed();
      this.deps.snack(
        tr(this.deps.lang(), 'Your reply was sent to the admin team.', 'تم إرسال ردّك إلى الإدارة.'),
      );
      await this.load();
    } finally {
      this.sending = false;
      this.changed();
    }
  }

  /** Downloads the attachment to the temporary folder and hands it to the phone's viewer. */
  async openAttachment(a: ClarificationAttachment): Promise<void> {
    if (this.gone) return;
    try {
      const bytes = await this.deps.service.attachment(a.id);
      if (this.gone) return;
      const { files } = this.deps;
      const path = attachmentFilePath(await files.tempDir(), a.id, a.originalName);
      await files.writeBytes(path, bytes);
      await files.openInViewer(path);
    } catch (e) {
      if (!isRequestFailure(e)) reportUncaught(e);
      if (!this.gone) this.deps.snack(tr(this.deps.lang(), ...UNEXPECTED_TEXT));
    }
  }

  override dispose(): void {
    this.gone = true;
    this.latest.invalidate();
    super.dispose();
  }
}
