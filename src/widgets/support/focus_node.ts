/** A handle through which the owner of a field moves the focus to it. */
export class FocusNode {
  element: HTMLInputElement | HTMLTextAreaElement | null = null;

  /** Bind as the field's ref. */
  readonly attach = (element: HTMLInputElement | HTMLTextAreaElement | null): void => {
    this.element = element;
  };

  requestFocus(): void {
    this.element?.focus();
  }

  get hasFocus(): boolean {
    return this.element !== null && document.activeElement === this.element;
  }
}
