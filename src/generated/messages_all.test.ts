/*
 * Checks how locale names are normalised and which text answers a request. Tables found by
 * initializeMessages go into a registry shared by the whole module, as is the current locale name,
 * so each step in the second group builds on the calls before it.
 */
import { describe, expect, it } from 'vitest';
import { canonicalizedLocale, initializeMessages, lookupMessage, setCurrentLocaleName } from './messages_all';

describe('locale names', () => {
  // A name of up to four characters returns before the search for a separator, so "EN" keeps its
  // case; "zh_Hans" keeps its four-letter second part, since only shorter ones are upper-cased.
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['EN', 'EN'],
    ['en-us', 'en_US'],
    ['en_US', 'en_US'],
    ['fil-ph', 'fil_PH'],
    ['zh_Hans', 'zh_Hans'],
    ['english', 'english'],
  ])('%s is canonically %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('initializeMessages and text requests', () => {
  // The own text differs from the table's here, to show which one answered.
  const ask = () => lookupMessage('own text', 'cancel', []);

  it('finds the English table through the name, its canonical form or its language, and nothing else', async () => {
    expect(await initializeMessages('de_DE')).toBe(false);
    // "en-us" and "en_US" have no loader; the third candidate, "en", has.
    expect(await initializeMessages('en-us')).toBe(true);
    expect(await initializeMessages('EN')).toBe(true);
    expect(await initializeMessages('en')).toBe(true);
  });

  it('the current locale picks the table; without one, or for a missing key, the own text answers', async () => {
    await initializeMessages('en');
    setCurrentLocaleName('en_GB');
    expect(ask()).toBe('Cancel');
    expect(lookupMessage((n: string) => `own ${n}`, 'byAuthor', ['Ana'])).toBe('by Ana');
    expect(lookupMessage('own text', 'noSuchKey', [])).toBe('own text');
    // The English table stays registered, but no candidate for "de" leads to it.
    setCurrentLocaleName('de');
    expect(ask()).toBe('own text');
    expect(lookupMessage((n: string) => `own ${n}`, 'byAuthor', ['Ana'])).toBe('own Ana');
    setCurrentLocaleName('en');
    expect(ask()).toBe('Cancel');
  });
});
