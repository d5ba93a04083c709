import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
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
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { useStyleAnswerFromClassic } from '../onboarding/content_style_page';
import { ContentStylePicker } from './content_style_example';

/** The first-run content style: the choice waits in the onboarding store for the sign-up. */
export const ContentStyleScreen = observer(function ContentStyleScreen() {
  const language = useStore(LanguageStore);
  const onboarding = useStore(OnboardingStore);
  const isDarkMode = useStore(AppStore).isDarkMode;
  const palette = paletteFor(isDarkMode);

  useEffect(() => language.generateLanguage(), [language]);
  useStyleAnswerFromClassic(onboarding);

  return (
    <LoadingContainer loading={language.isLoading} isDarkMode={isDarkMode}>
      <section data-testid="content-style-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.background }}>
        <LinearGradientAppBar title={S.contentStyle} gradient={defaultAppBarGradient(isDarkMode)} isDarkMode={isDarkMode} />
        <div style={{ flex: 1, overflowY: 'auto', padding: 20 }}>
          <ContentStylePicker
            labels={language.listLanguages}
            selected={language.languageSelected}
            isDarkMode={isDarkMode}
            onChoose={(label) => {
              onboarding.contentStyleSelected = label;
              language.setLanguageSelected(label);
            }}
          />
        </div>
        {language.currentLanguageSelected !== undefined && (
          <div style={{ padding: '0 20px 24px', flex: 'none' }}>
            <LumoraStepButton text={S.next} color={palette.onboardingButton} textColor={palette.onOnboardingButton} onPressed={() => push('/turnOnNotificationScreen')} />
          </div>
        )}
      </section>
    </LoadingContainer>
  );
});

export default ContentStyleScreen;
