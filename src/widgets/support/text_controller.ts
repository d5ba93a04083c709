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

  clear(): void {
    this.text = '';
  }
}
