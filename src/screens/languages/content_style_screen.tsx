/*
 * Shows a content style picker under a title bar, with a Next button that opens the notification
 * screen. A one-time sign-in check comes first, and its answer decides whether the stored style is
 * read; the picker and the button stay out until that is settled, and a failed read puts an error
 * with a retry in the picker's place. A pick goes to both the onboarding store and the language
 * store, and the picker takes its selection from the latter.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { push } from '../../router/navigation';
import { LanguageStore } from '../../store/language/language_store';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { paletteFor } from '../../themes/palette';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { isLogged } from '../../utils/stored_sign_in';
import { useStyleAnswerFromClassic } from '../onboarding/content_style_page';
import { ContentStylePicker } from './content_style_example';
import { useStoredStyle } from './use_stored_style';

/** The first-run content style: the choice waits in the onboarding store for the sign-up. */
export const ContentStyleScreen = observer(function ContentStyleScreen() {
  const language = useStore(LanguageStore);
  const onboarding = useStore(OnboardingStore);
  const isDarkMode = useStore(AppStore).isDarkMode;
  const palette = paletteFor(isDarkMode);

  // Signed in (the page opened by its address), nothing is sent from here: the picker starts at the
  // user's stored style, as "Classic" would read as theirs. Signed out it starts at "Classic".
  const [signedIn, setSignedIn] = useState<boolean | undefined>(undefined);
  // The check is asynchronous, so the flag cleared on unmount drops an answer that arrives after
  // the screen has gone.
  useEffect(() => {
    let open = true;
    void isLogged().then((known) => open && setSignedIn(known));
    return () => {
      open = false;
    };
  }, []);
  // While the sign-in answer is undefined or false this only generates the labels, and failed and
  // unknown both stay false. When it turns true the hook's effect runs again and starts the read.
  const stored = useStoredStyle(language, signedIn === true);
  useStyleAnswerFromClassic(onboarding);
  // Both tests are needed: before the sign-in answer no read has been asked for, so stored.unknown
  // is still false, and by itself it would let the picker show "Classic" to a signed-in user for a
  // moment.
  const styleUnknown = signedIn === undefined || stored.unknown;

  return (
    <section data-testid="content-style-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.background }}>
      <LinearGradientAppBar title={S.contentStyle} gradient={defaultAppBarGradient(isDarkMode)} isDarkMode={isDarkMode} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingContainer loading={language.isLoading || stored.unknown} isDarkMode={isDarkMode} cover="box">
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 1, overflowY: 'auto', padding: 20 }}>
              {stored.failed ? (
                <LoadErrorView testId="content-style-load-error" onRetry={stored.retry} />
              ) : styleUnknown ? null : (
                <ContentStylePicker
                  labels={language.listLanguages}
                  selected={language.languageSelected}
                  isDarkMode={isDarkMode}
                  onChoose={(label) => {
                    // Picking "Neutral" hands that same label to both stores; with only this write
                    // the picker's selected mark would not follow the tap.
                    onboarding.contentStyleSelected = label;
                    language.setLanguageSelected(label);
                  }}
                />
              )}
            </div>
            {language.currentLanguageSelected !== undefined && !stored.failed && !styleUnknown && (
              <div style={{ padding: '0 20px 24px', flex: 'none' }}>
                <LumoraStepButton text={S.next} color={palette.onboardingButton} textColor={palette.onOnboardingButton} onPressed={() => push('/turnOnNotificationScreen')} />
              </div>
            )}
          </div>
        </LoadingContainer>
      </div>
    </section>
  );
});

export default ContentStyleScreen;
