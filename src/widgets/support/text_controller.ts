import { makeAutoObservable } from 'mobx';

/** A field's text held by its owner, so that it outlives the view that edits it. */
export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this);
  }

  setText(text: string): void {
    this.text = text;
  }

  /** Puts a text taken back for editing in the field, ahead of whatever was typed since: that stays. */
  putBack(text: string): void {
    this.text = this.text.trim() === '' ? text : `${text}\n${this.text}`;
  }

  clear(): void {
    this.text = '';
  }
}
