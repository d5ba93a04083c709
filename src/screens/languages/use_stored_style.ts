import { useEffect } from 'react';
import type { LanguageStore } from '../../store/language/language_store';
import { useListLoad } from '../../widgets/load_error/use_list_load';

export interface StoredStyle {
  /** The stored style could not be read: the error with a Retry shows in the picker's place. */
  failed: boolean;
  /** The stored style is on its way: the picker is not drawn, its "Classic" would read as the user's. */
  unknown: boolean;
  retry: () => void;
}

/**
 * The style labels, and with `stored` the user's stored style read afresh at each opening.
 * `unsaved` gives a style picked before whose save was refused, offered in its place.
 */
export function useStoredStyle(language: LanguageStore, stored: boolean, unsaved?: () => string | undefined): StoredStyle {
  const styleLoad = useListLoad(() => language.getLanguage(unsaved), () => false);
  const run = styleLoad.run;
  useEffect(() => {
    if (stored) void run();
    language.generateLanguage();
  }, [stored, language, run]);
  return {
    failed: stored && styleLoad.failed && !language.isLoading,
    // Until the load's outcome is known (the store's flag ends a moment before a refusal is).
    unknown: stored && styleLoad.waiting,
    retry: () => void run(),
  };
}
