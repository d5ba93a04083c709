import { useState, type ReactNode } from 'react';
import { AppLocalizationDelegate, LocalizationScopeContext, S, type Locale, type LocalizationsDelegate } from '../generated/s';

/** The device's languages as locales ("en-US" → en, US), most preferred first. */
export function deviceLocales(): Locale[] {
  const tags = typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]);
  return tags.filter(Boolean).map((tag) => {
    const [languageCode, countryCode] = tag.split(/[-_]/);
    return { languageCode: languageCode.toLowerCase(), countryCode: countryCode?.toUpperCase() ?? null };
  });
}

/**
 * The supported locale for the device's: the first one with the same language and country,
 * else the same language, else the first supported locale.
 */
export function resolveLocale(preferred: readonly Locale[], supported: readonly Locale[]): Locale {
  for (const wanted of preferred) {
    const exact = supported.find((l) => l.languageCode === wanted.languageCode && (l.countryCode ?? null) === (wanted.countryCode ?? null));
    if (exact) return exact;
  }
  for (const wanted of preferred) {
    const language = supported.find((l) => l.languageCode === wanted.languageCode);
    if (language) return language;
  }
  return supported[0];
}

/** Loads the catalogue for the device's locale; it completes at once, so `S.current` is the new `S`. */
export function loadMessages(delegate: LocalizationsDelegate<S> = AppLocalizationDelegate): S {
  void delegate.load(resolveLocale(deviceLocales(), delegate.supportedLocales));
  return S.current;
}

/** The root view's localisation scope: loads the catalogue when first built, before any screen. */
export function LocalizationScope({ children }: { children: ReactNode }) {
  // A rebuilt root keeps its catalogue: the delegate never asks to reload.
  const [messages] = useState(() => loadMessages());
  return <LocalizationScopeContext value={messages}>{children}</LocalizationScopeContext>;
}
