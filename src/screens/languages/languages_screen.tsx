import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { markSession } from '../../api/client_providers';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { navigationFromHere } from '../../router/navigation';
import { watchAsks } from '../../router/route_moves';
import { LanguageStore } from '../../store/language/language_store';
import { MediaStore } from '../../store/media/media_store';
import { QuotesStore } from '../../store/quotes/quotes_store';
import { paletteFor } from '../../themes/palette';
import { KeptUntilAccepted } from '../../utils/kept_until_accepted';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { showToastError } from '../../widgets/toast/toasts';
import { ContentStylePicker } from './content_style_example';
import { useStoredStyle } from './use_stored_style';

export interface LanguagesScreenProps {
  /** Opened from the settings: loads the stored style and its button saves. */
  fromSetting: boolean;
  /**
   * Called on every press of the button, in the settings too, before any check on whether to save.
   */
  onPressedNext?: () => void;
  onChanged?: (label: string) => void;
}

// A save refused after the user left loses nothing they chose: the next opening offers it.
const notAccepted = new KeptUntilAccepted<'style', string>();

/** The content style: "Classic" or "Neutral", with an example passage in each. */
export const LanguagesScreen = observer(function LanguagesScreen({ fromSetting, onPressedNext, onChanged }: LanguagesScreenProps) {
  const app = useStore(AppStore);
  const language = useStore(LanguageStore);
  const quotes = useStore(QuotesStore);
  const media = useStore(MediaStore);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const isDarkMode = app.isDarkMode;
  const palette = paletteFor(isDarkMode);

  // Each opening loads the stored style afresh. A refused load shows the error and a Retry:
  // the "Classic" it leaves would read as the user's style, and saving it could overwrite theirs.
  const stored = useStoredStyle(language, fromSetting, () => notAccepted.get('style'));
  const loadFailed = stored.failed;
  const styleUnknown = stored.unknown;
  const styleLoading = language.isLoading || styleUnknown;

  const choose = (label: string) => {
    onChanged?.(label);
    // Back on the stored style, Save has nothing to send: a refused pick kept for the next opening
    // would come back there though the user took it back.
    if (label === language.currentLanguageSelected) notAccepted.forgetTakenBack('style');
    language.setLanguageSelected(label);
  };

  const unchanged = language.currentLanguageSelected !== undefined && language.currentLanguageSelected === language.languageSelected;

  const onButton = async () => {
    onPressedNext?.();
    if (!fromSetting || unchanged || busy.current) return;
    busy.current = true;
    setSaving(true);
    const here = navigationFromHere();
    const session = markSession();
    const asks = watchAsks();
    try {
      const saved = await notAccepted.send('style', language.languageSelected ?? S.classic, () => language.postLanguageSelected());
      // Answered after sign-out: nothing to tell or reload for the next person.
      if (!session.isCurrent()) return;
      if (!saved) {
        // The choice stays on screen for another try.
        showToastError();
        return;
      }
      await quotes.getQuotes({ isRefresh: true });
      // Signed out meanwhile: the videos would be read for no one.
      if (!session.isCurrent()) return;
      await media.getMedia();
      // A link or message opened meanwhile is the newer ask: its page opens over this one.
      await asks.settled();
      here.goBack();
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  const showButton = !(fromSetting && language.currentLanguageSelected === undefined);
  const muted = fromSetting && unchanged;
  return (
    <section data-testid="languages-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.background }}>
      {fromSetting && <LinearGradientAppBar title={S.contentStyle} gradient={defaultAppBarGradient(isDarkMode)} isDarkMode={isDarkMode} />}
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingContainer loading={styleLoading || saving} isDarkMode={isDarkMode} cover="box">
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 1, overflowY: 'auto', padding: `${fromSetting ? 20 : 0}px 20px 20px` }}>
              {loadFailed ? (
                <LoadErrorView testId="content-style-load-error" onRetry={stored.retry} />
              ) : styleUnknown ? null : (
                // Not drawn under the clear layer while the stored style is on its way: "Classic" would read as the user's.
                <ContentStylePicker labels={language.listLanguages} selected={language.languageSelected} onChoose={choose} isDarkMode={isDarkMode} />
              )}
            </div>
            {showButton && !loadFailed && (
              <div style={{ padding: '0 20px 24px', flex: 'none' }}>
                <LumoraStepButton
                  testId="languages-button"
                  text={fromSetting ? S.save : S.next}
                  color={muted ? palette.mutedGrey : palette.onboardingButton}
                  textColor={muted ? palette.onBrand : palette.onOnboardingButton}
                  onPressed={() => void onButton()}
                />
              </div>
            )}
          </div>
        </LoadingContainer>
      </div>
    </section>
  );
});

export default LanguagesScreen;
