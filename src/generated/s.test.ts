/*
 * Checks the catalogue through S, which forwards each key to the S of the last load, and through
 * S.current itself. The first groups compare formatters and texts with literal results, then every
 * accessor with the English table. The last group follows a load from the locale to the current
 * name and the new S. That name and S are module state shared by all the tests here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { englishMessages, MessageLookup } from './messages_en';
import { getCurrentLocaleName } from './messages_all';
import { AppLocalizationDelegate, S } from './s';

// The load tests leave another S and locale name behind, "de_DE" in the last one; loading English
// again gives the next test a known start.
afterEach(async () => {
  await S.load({ languageCode: 'en' });
});

describe('S formatters', () => {
  // The middle column is computed while the tests are collected, before any hook or test runs, so
  // an S must be loaded and these formatters defined by then.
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
    // The ### is part of the text: a plain entry is returned as it stands, and nothing is filled
    // in.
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
    // Each text key is a getter without a setter, and modules run in strict mode, so assigning to
    // it throws instead of being ignored. S has its own getter; S.current inherits one from the
    // prototype, which blocks the assignment just the same.
    expect(() => {
      (S as unknown as Record<string, string>).cancel = 'x';
    }).toThrow(TypeError);
    expect(() => {
      (S.current as unknown as Record<string, string>).cancel = 'x';
    }).toThrow(TypeError);
    expect(S.cancel).toBe('Cancel');
  });

  it('has one accessor per key of the English table, each giving the table\'s text', () => {
    const table = new MessageLookup();
    const keys = Object.keys(englishMessages) as (keyof typeof englishMessages)[];
    // The count is written out, so adding or removing a message means changing it here too.
    expect(table.size).toBe(368);
    // The keys are sorted before the comparison, so a new formatter has to be listed here in
    // alphabetical place.
    expect(keys.filter((k) => typeof englishMessages[k] !== 'string').sort()).toEqual(
      ['accountabilityReportsWillNoLongerBeSentTo', 'byAuthor', 'dayInARowLabel', 'daysIn', 'daysInARowLabel', 'iAmOnStepNumber'],
    );
    for (const key of keys) {
      const accessor = (S.current as unknown as Record<string, unknown>)[key];
      // A text key already yields its string, while a formatter has to be called; it gets the same
      // '7' as the table lookup below.
      const text = typeof accessor === 'function' ? (accessor as (a: string) => string)('7') : accessor;
      // The key is passed as the message, so a failure inside the loop names the entry that
      // differs.
      expect(text, key).toBe(table.lookupMessage(key, ['7']));
    }
  });
});

describe('S.load and AppLocalizationDelegate', () => {
  it('answers for "en" with any country, and no other language', () => {
    expect(AppLocalizationDelegate.supportedLocales).toEqual([{ languageCode: 'en' }]);
    expect(AppLocalizationDelegate.isSupported({ languageCode: 'en' })).toBe(true);
    expect(AppLocalizationDelegate.isSupported({ languageCode: 'en', countryCode: 'AU' })).toBe(true);
    expect(AppLocalizationDelegate.isSupported({ languageCode: 'de', countryCode: 'DE' })).toBe(false);
    // Support is an exact comparison of language codes, unlike the table search, which also tries
    // the lower-cased language.
    expect(AppLocalizationDelegate.isSupported({ languageCode: 'EN' })).toBe(false);
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
  });

  it('makes a new S on every load, which is S.current as soon as load returns', async () => {
    // Not awaited at first, because load sets S.current before it returns its promise.
    const pending = AppLocalizationDelegate.load({ languageCode: 'en', countryCode: 'US' });
    const first = S.current;
    expect(await pending).toBe(first);
    expect(getCurrentLocaleName()).toBe('en_US');
    expect(S.current.cancel).toBe('Cancel');
    // An empty country counts as none, so the name is "en" rather than "en_".
    const second = await S.load({ languageCode: 'en', countryCode: '' });
    expect(second).not.toBe(first);
    expect(S.current).toBe(second);
    expect(getCurrentLocaleName()).toBe('en');
  });

  it('a language without a table still loads, and its accessors give their English texts', async () => {
    // "de_DE" finds no table, so each accessor falls back to the entry it was defined with.
    const s = await S.load({ languageCode: 'de', countryCode: 'DE' });
    expect(getCurrentLocaleName()).toBe('de_DE');
    expect(s.cancel).toBe('Cancel');
    expect(S.byAuthor('Ana')).toBe('by Ana');
  });
});
