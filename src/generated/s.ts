// The message catalogue: `S` hands out the app's English texts, one read-only accessor per
// message key (a method for a formatter), each made from the English message list: the start
// texts at once, the others once `loadAllMessages` has brought them.
import { createContext, use } from 'react';
import type { MessageEntry } from './message_table';
import type { MessageKey, MessageList } from './messages_en';
import { addEnglishMessages, canonicalizedLocale, initializeMessages, lookupMessage, setCurrentLocaleName } from './messages_all';
import { startMessages } from './messages_en_start';

/** A language with an optional country, as the device reports it. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

/** "en", or "en_US" with a country; a present but empty country gives the language alone. */
export function localeName(locale: Locale): string {
  const country = locale.countryCode;
  return country ? `${locale.languageCode}_${country}` : locale.languageCode;
}

type Accessors = { readonly [K in MessageKey]: MessageList[K] extends string ? string : MessageList[K] };

/** The localisation scope of the view tree: the `S` its views read through `S.of`. */
export const LocalizationScopeContext = createContext<S | null>(null);

class Catalogue {
  private static last: S | undefined;

  /**
   * Makes the catalogue ready for the locale and completes with a new `S`. Nothing waits:
   * `S.current` is the new `S` as soon as this returns.
   */
  static load(locale: Locale): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    // A locale without a table still loads: its accessors give their own English texts.
    void initializeMessages(name);
    setCurrentLocaleName(name);
    const s = new Catalogue() as S;
    Catalogue.last = s;
    return Promise.resolve(s);
  }

  /** The `S` of the last load. Reading it before the first load is a usage error. */
  static get current(): S {
    const s = Catalogue.last;
    if (!s) throw new Error('No message catalogue loaded yet: S.load has not run.');
    return s;
  }

  /** The `S` of the nearest localisation scope; call while a view renders. */
  declare static of: () => S;

  /** As `of`, or null when the view has no localisation scope above it. */
  declare static maybeOf: () => S | null;
}

function useMaybeS(): S | null {
  return use(LocalizationScopeContext);
}

function useS(): S {
  const s = use(LocalizationScopeContext);
  if (!s) throw new Error('No localisation scope above this view.');
  return s;
}

Catalogue.of = useS;
Catalogue.maybeOf = useMaybeS;

function defineAccessors(key: MessageKey, own: MessageEntry): void {
  if (typeof own === 'string') {
    Object.defineProperty(Catalogue.prototype, key, {
      get: () => lookupMessage(own, key, []),
      enumerable: true,
    });
    // `S.<key>` reads the current `S`.
    Object.defineProperty(Catalogue, key, { get: () => Catalogue.current[key], enumerable: true, configurable: true });
  } else {
    Object.defineProperty(Catalogue.prototype, key, {
      value: (arg: unknown) => lookupMessage(own, key, [arg]),
      enumerable: true,
    });
    Object.defineProperty(Catalogue, key, {
      value: (arg: unknown) => (Catalogue.current[key] as (a: unknown) => string)(arg),
      enumerable: true,
      configurable: true,
    });
  }
}

function addMessages(entries: Readonly<Record<string, MessageEntry>>): void {
  addEnglishMessages(entries);
  for (const [key, own] of Object.entries(entries) as [MessageKey, MessageEntry][]) {
    if (!Object.hasOwn(Catalogue.prototype, key)) defineAccessors(key, own);
  }
}

addMessages(startMessages);

let loadingAll: Promise<void> | undefined;

/**
 * Loads every other text of the catalogue (once; a failed load is tried again on the next
 * call). The router waits for it before it opens any screen beyond the first ones.
 */
export function loadAllMessages(): Promise<void> {
  loadingAll ??= import('./messages_en').then(
    ({ englishMessages }) => addMessages(englishMessages),
    (error: unknown) => {
      loadingAll = undefined;
      throw error;
    },
  );
  return loadingAll;
}

/** The catalogue's accessor type: one read-only text per key, one method per formatter. */
export type S = Catalogue & Accessors;

/** `S.load`, `S.current`, `S.of`, and each key read from the current `S` (`S.cancel`). */
export const S = Catalogue as typeof Catalogue & Accessors;

/** A localisation delegate of the view tree for the catalogue type `S`. */
export interface LocalizationsDelegate<T> {
  readonly supportedLocales: readonly Locale[];
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** English only: every language other than "en" is unsupported; the country is not looked at. */
export const AppLocalizationDelegate: LocalizationsDelegate<S> = Object.freeze({
  supportedLocales: Object.freeze([Object.freeze({ languageCode: 'en' })]),
  isSupported: (locale: Locale) => AppLocalizationDelegate.supportedLocales.some((l) => l.languageCode === locale.languageCode),
  load: (locale: Locale) => S.load(locale),
  shouldReload: () => false,
});
