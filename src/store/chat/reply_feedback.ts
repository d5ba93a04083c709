import { action, makeObservable, observable, runInAction } from 'mobx';
import { markSession } from '../../api/client_providers';
import type { ChatMessage } from '../../model/chat_message';
import { feedBackReasons, type FeedBackMessage } from '../../model/feed_back_message';

/** Sends the texts of the ticked reasons for one reply; the rated message when the backend took them, null otherwise. */
export type PostFeedBack = (options: string[]) => Promise<ChatMessage | null>;

/**
 * The feedback sheet of an assistant chat: the reasons being ticked, the replies whose
 * feedback is on its way, and what was chosen for a reply whose send failed, so that the
 * sheet reopened for it shows that again.
 */
export class ReplyFeedBack {
  options: FeedBackMessage[] = [];
  /** The replies whose feedback is on its way. */
  sending: number[] = [];

  private readonly drafts = new Map<number, { selected: number[]; notes: string }>();
  /** The run that produced each reply stored in this session, by its backend id. */
  private readonly runs = new Map<number, string>();

  constructor() {
    makeObservable(this, {
      options: observable.ref,
      sending: observable.shallow,
      generate: action,
      toggle: action,
      prepare: action,
      reset: action,
    });
  }

  generate(): void {
    this.options = feedBackReasons();
  }

  toggle(index: number): void {
    const option = this.options.find((o) => o.index === index);
    if (option) option.selected = !option.selected;
    // The records are plain: a new list makes the chips redraw.
    this.options = [...this.options];
  }

  /**
   * Readies the sheet for one reply: fresh reasons, or, while a send for that reply is on its
   * way or after it failed, the reasons chosen then. Returns the notes to show (empty for a fresh sheet).
   */
  prepare(messageId: number): string {
    this.generate();
    const draft = this.drafts.get(messageId);
    if (!draft) return '';
    for (const option of this.options) option.selected = draft.selected.includes(option.index);
    this.options = [...this.options];
    return draft.notes;
  }

  /** Keeps the run a stored reply came from, so that its feedback names that run. */
  noteRun(messageId: number | null, runId: string | null): void {
    if (messageId !== null && runId !== null) this.runs.set(messageId, runId);
  }

  /** The run that produced the reply; `latest` for a reply whose run is not known here (loaded from the history). */
  runOf(messageId: number, latest: string | null): string {
    return this.runs.get(messageId) ?? latest ?? '';
  }

  isSending(messageId: number): boolean {
    return this.sending.includes(messageId);
  }

  /** Whether a choice is kept for that reply: its send is on its way or was refused. */
  isKept(messageId: number): boolean {
    return this.drafts.has(messageId);
  }

  /**
   * Sends the ticked reasons (in list order) with the notes. `onSuccess` runs when the
   * backend answered with the rated message, `onFailure` otherwise; the choice is then kept
   * for that reply. A second send for a reply still sending is ignored.
   */
  async send(messageId: number, notes: string, post: PostFeedBack, onSuccess: () => void, onFailure?: () => void): Promise<void> {
    // Feedback needs the stored record: a message without a backend id has none.
    if (!Number.isSafeInteger(messageId) || messageId <= 0) {
      onFailure?.();
      return;
    }
    if (this.isSending(messageId)) return;
    const chosen = this.options.filter((o) => o.selected);
    // The last user's notes are not kept for the next one.
    const session = markSession();
    runInAction(() => {
      this.sending.push(messageId);
      // Kept from the send on: the sheet reopened before the answer shows what went, and keeps it if refused.
      this.drafts.set(messageId, { selected: chosen.map((o) => o.index), notes });
    });
    const reply = await post(chosen.map((o) => o.text)).catch(() => null);
    if (!session.isCurrent()) return;
    // Only the rated message tells the feedback was kept; any other record in a 200 is no answer.
    const sent = reply?.id === messageId;
    runInAction(() => {
      const at = this.sending.indexOf(messageId);
      if (at >= 0) this.sending.splice(at, 1);
      if (sent) this.drafts.delete(messageId);
    });
    if (sent) onSuccess();
    else onFailure?.();
  }

  /** Sign-out: no reasons, nothing sending, no kept choice or run. */
  reset(): void {
    this.options = [];
    this.sending.splice(0);
    this.drafts.clear();
    this.runs.clear();
  }
}

/**
 * A chat store whose replies take feedback: the sheet's reasons and sends, under the names
 * the sheets and screens read. The store says where a send goes.
 */
export abstract class ReplyFeedBackHost {
  protected readonly feedBack = new ReplyFeedBack();

  get feedBackOptions(): readonly FeedBackMessage[] {
    return this.feedBack.options;
  }

  /** The replies whose feedback is on its way. */
  get feedBackSending(): readonly number[] {
    return this.feedBack.sending;
  }

  generateFeedBackOptions(): void {
    this.feedBack.generate();
  }

  onPressedOption(index: number): void {
    this.feedBack.toggle(index);
  }

  /** Fresh reasons for one reply's sheet, or those of its earlier send that failed; returns the notes to show. */
  prepareFeedBack(messageId: number): string {
    return this.feedBack.prepare(messageId);
  }

  /** True while feedback for that reply is on its way. */
  isSendingFeedBack(messageId: number): boolean {
    return this.feedBack.isSending(messageId);
  }

  /** Whether that reply's choice is kept: its feedback is on its way or was refused. */
  hasKeptFeedBack(messageId: number): boolean {
    return this.feedBack.isKept(messageId);
  }

  /**
   * Sends the ticked reasons (in list order) with the notes. `onSuccess` runs when the
   * backend answered with the rated message, `onFailure` otherwise; the choice is then kept
   * for that reply. A second send for a reply still sending is ignored.
   */
  onMessageFeedback(messageId: number, notes: string, onSuccess: () => void, onFailure?: () => void): Promise<void> {
    return this.feedBack.send(messageId, notes, (options) => this.postFeedBack(notes, options, messageId), onSuccess, onFailure);
  }

  /** Sends one reply's feedback to the chat's backend. */
  protected abstract postFeedBack(notes: string, options: string[], messageId: number): Promise<ChatMessage | null>;
}
