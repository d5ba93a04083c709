/*
 * Renders the scope around two small views that read the catalogue in the two ways `S` offers: one
 * throws without a scope, the other gives null. The same views are then rendered bare, and the
 * locale resolver is called directly with plain lists.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCurrentLocaleName } from '../generated/messages_all';
import { S } from '../generated/s';
import { LocalizationScope, resolveLocale } from './localization_scope';

afterEach(() => {
  vi.unstubAllGlobals();
});

function Label() {
  return <span>{S.of().cancel}</span>;
}

function MaybeLabel() {
  return <span>{S.maybeOf() === null ? 'no scope' : 'scope'}</span>;
}

describe('LocalizationScope', () => {
  it('loads the catalogue for "en" whatever the device speaks, and hands it to its views', () => {
    vi.stubGlobal('navigator', { languages: ['de-DE', 'fr'], language: 'de-DE' });
    // Taken before rendering, because building the scope replaces `S.current`; the identity check
    // below then shows that a load took place.
    const before = S.current;
    render(
      <LocalizationScope>
        <Label />
        <MaybeLabel />
      </LocalizationScope>,
    );
    expect(S.current).not.toBe(before);
    expect(getCurrentLocaleName()).toBe('en');
    expect(screen.getByText('Cancel')).toBeInTheDocument();
    expect(screen.getByText('scope')).toBeInTheDocument();
  });

  it('outside a scope maybeOf gives null and of fails', () => {
    render(<MaybeLabel />);
    expect(screen.getByText('no scope')).toBeInTheDocument();
    // React also reports a render error on the console, so that output is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Label />)).toThrow(/No localisation scope/);
  });

  // In the second row fr matches nothing and en-GB has no exact match, so the language-only pass
  // returns en. The empty list skips both passes and gets `supported[0]`.
  it.each([
    [[{ languageCode: 'en', countryCode: 'US' }], { languageCode: 'en' }],
    [[{ languageCode: 'fr' }, { languageCode: 'en', countryCode: 'GB' }], { languageCode: 'en' }],
    [[], { languageCode: 'en' }],
  ])('resolves %j to the supported %j', (preferred, resolved) => {
    expect(resolveLocale(preferred, [{ languageCode: 'en' }])).toEqual(resolved);
  });
});
