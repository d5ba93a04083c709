import { describe, expect, it } from 'vitest';
import { S } from './s';

describe('S formatters', () => {
  it.each([
    ['iAmOnStepNumber', S.iAmOnStepNumber(12), 'I am on Step 12!'],
    ['iAmOnStepNumber without grouping', S.iAmOnStepNumber(1000), 'I am on Step 1000!'],
    ['daysInARowLabel', S.daysInARowLabel(5), '5 days in a row!'],
    ['daysInARowLabel of an empty text', S.daysInARowLabel(''), ' days in a row!'],
    ['dayInARowLabel', S.dayInARowLabel(1), '1 day in a row!'],
    ['dayInARowLabel of an empty text keeps the blank', S.dayInARowLabel(''), ' day in a row!'],
    ['byAuthor', S.byAuthor('Ana'), 'by Ana'],
    ['byAuthor of an empty text keeps the blank', S.byAuthor(''), 'by '],
    ['daysIn', S.daysIn('March'), 'Days in March'],
    [
      'accountabilityReportsWillNoLongerBeSentTo',
      S.accountabilityReportsWillNoLongerBeSentTo(' Sam '),
      'Accountability Reports will no longer be sent to  Sam ',
    ],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('S texts', () => {
  it('keeps curly and straight apostrophes as written', () => {
    expect(S.beginConversation).toBe(
      'Let\u2019s begin our conversation so I can learn more about you and tailor our tools to your needs!\n\n',
    );
    expect(S.greatNextQuestion).toBe('**Great!** Let\u2019s move onto the next question.');
    expect(S.letSeeHowYouBeenDoing).toBe("Let's see how you've been doing! \u{1F60A}");
    expect(S.userNotFound).toBe("Hmmm...we can't find this ###. \nAre you new?");
  });

  it('returns placeholders and shared texts unchanged', () => {
    expect(S.accountAlreadyExists).toBe('Oops! Looks like this ### already exists. Is that you?');
    expect(S.pleaseTryAgain).toBe('Hold on! We hit a snag. Please try again.');
    expect(S.somethingWentWrong).toBe(S.pleaseTryAgain);
    expect(S.quotationColons).toBe('Quotations');
    expect(S.videosColons).toBe('Videos');
  });

  it('is read-only', () => {
    expect(() => {
      (S as unknown as Record<string, string>).cancel = 'x';
    }).toThrow(TypeError);
    expect(S.cancel).toBe('Cancel');
  });
});
