import { describe, expect, it } from 'vitest';
import { applyEdits, editableValues, fieldName, summaryArgs, summaryValueKind, withFirstArgs } from './summary_table';

describe('summary table data', () => {
  // Whole numbers count as text, but 2.5 does not because it fails Number.isInteger. Lists are
  // objects to typeof and have to be ruled out separately.
  it.each([
    ['text', 'My boss', 'text'],
    ['whole number', 3, 'text'],
    ['fraction', 2.5, 'other'],
    ['group', { a: 'b' }, 'group'],
    ['list', ['a'], 'other'],
    ['null', null, 'other'],
    ['bool', true, 'other'],
  ])('reads a %s as %s', (_, value, kind) => {
    expect(summaryValueKind(value)).toBe(kind);
  });

  it('takes the args of the first tool call only, and nothing from a malformed list', () => {
    expect(summaryArgs([{ args: { a: 1 } }, { args: { b: 2 } }])).toEqual({ a: 1 });
    expect(summaryArgs([{ args: 'text' }])).toBeNull();
    expect(summaryArgs(null)).toBeNull();
    expect(summaryArgs({ args: { a: 1 } })).toBeNull();
  });

  it('gives each entry its own field, also an inner key met in two groups or as a key of its own, and saves each with its own value', () => {
    const args = { first: { feeling: 'angry', note: 'x' }, second: { feeling: 'sad' }, feeling: 'tired', count: 4, odd: [1] };
    const values = editableValues(args);
    expect(values).toEqual({
      [fieldName('first', 'feeling')]: 'angry',
      [fieldName('first', 'note')]: 'x',
      [fieldName('second', 'feeling')]: 'sad',
      [fieldName('feeling')]: 'tired',
      [fieldName('count')]: '4',
    });
    // Saved untouched, every answer stays its own; an edit changes only its field.
    expect(applyEdits(args, values)).toEqual({ first: { feeling: 'angry', note: 'x' }, second: { feeling: 'sad' }, feeling: 'tired', count: '4', odd: [1] });
    const edited = applyEdits(args, { ...values, [fieldName('second', 'feeling')]: 'calm' });
    expect(edited).toEqual({ first: { feeling: 'angry', note: 'x' }, second: { feeling: 'calm' }, feeling: 'tired', count: '4', odd: [1] });
  });

  it('keeps edits as typed (blanks and empty text included) on a new object, leaving the old one as it was', () => {
    const args = { cause: 'The review', person: 'Jo', group: { a: 'b' } };
    const edited = applyEdits(args, { [fieldName('cause')]: '  ', [fieldName('person')]: '' });
    expect(edited).toEqual({ cause: '  ', person: '', group: { a: 'b' } });
    expect(args).toEqual({ cause: 'The review', person: 'Jo', group: { a: 'b' } });
    expect(edited.group).not.toBe(args.group);
  });

  it('replaces only the first call’s args, on a new list with the call’s other fields', () => {
    const calls = [{ id: 'c1', name: 'summarize', args: { a: '1' } }, { id: 'c2' }];
    const next = withFirstArgs(calls, { a: '2' });
    expect(next).toEqual([{ id: 'c1', name: 'summarize', args: { a: '2' } }, { id: 'c2' }]);
    expect(calls[0].args).toEqual({ a: '1' });
  });
});
