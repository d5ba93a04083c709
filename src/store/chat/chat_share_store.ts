import { action, makeObservable, observable } from 'mobx';
import type { ChatMessage } from '../../model/chat_message';

/**
 * The selection of one chat export; each share screen makes its own. The messages are the
 * chat's own records, so a mark shows on the chat's message too until the screen closes.
 */
export class ChatShareStore {
  tabIndex = 0;
  isSelectedAll = false;
  /** Oldest first. */
  messages: ChatMessage[] = [];

  constructor() {
    makeObservable(
      this,
      {
        tabIndex: observable,
        isSelectedAll: observable,
        messages: observable.shallow,
        setTabIndex: action,
        setMessages: action,
        onSelectedAll: action,
        onToggleSelectMessage: action,
        clearSelection: action,
      },
      { name: '_ChatShareStore' },
    );
  }

  get hasSelection(): boolean {
    return this.messages.some((m) => m.isSelected);
  }

  setTabIndex(index: number): void {
    this.tabIndex = index;
  }

  /** Takes a chat's list (newest first) and offers it oldest first. */
  setMessages(newestFirst: readonly ChatMessage[]): void {
    this.messages.splice(0, this.messages.length, ...[...newestFirst].reverse());
  }

  onSelectedAll(): void {
    this.isSelectedAll = !this.isSelectedAll;
    for (const m of this.messages) m.isSelected = this.isSelectedAll;
    // The records' flags are plain: a new list makes the rows redraw.
    this.messages.splice(0, this.messages.length, ...this.messages.slice());
  }

  onToggleSelectMessage(index: number): void {
    const message = this.messages[index];
    if (!message) return;
    message.isSelected = !message.isSelected;
    this.messages.splice(index, 1, message);
    this.isSelectedAll = this.messages.every((m) => m.isSelected);
  }

  /** The chat's messages lose their marks when the screen closes. */
  clearSelection(): void {
    for (const m of this.messages) m.isSelected = false;
  }

  toString(): string {
    return `tabIndex: ${this.tabIndex}\nisSelectedAll: ${this.isSelectedAll}\nmessages: ${this.messages.length}`;
  }
}
