/*
 * Runs putBack over three starting texts: an empty or all-blank field is replaced outright, while
 * a typed draft stays, one line below the returned text.
 */
import { describe, expect, it } from 'vitest';
import { TextController } from './text_controller';

describe('TextController.putBack', () => {
  it.each([
    ['an empty field', '', 'Lost words'],
    ['a field of blanks', '  \n', 'Lost words'],
    ['a draft typed since', 'Typed since', 'Lost words\nTyped since'],
  ])('into %s', (_what, typed, field) => {
    const controller = new TextController(typed);
    controller.putBack('Lost words');
    expect(controller.text).toBe(field);
  });
});
