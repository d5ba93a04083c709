/*
 * Shows the tour as a row of swipeable pages, each with a text card and a picture, and dots below
 * that follow the current page. The pager reports page changes into the current state, and a
 * tapped dot drives the pager the other way. Skip in the title bar and Next on the last page both
 * finish through endTour, which reads the sign-in and then either goes back or pushes the sign-up.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { navigationFromHere, push } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import { lightPalette } from '../../themes/palette';
import { isLogged } from '../../utils/screen_utils';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { LumoraTextButton } from '../../widgets/buttons/lumora_text_button';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { assetUrl } from '../../widgets/support/asset_url';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { easeInOut, pagerRowStyle, usePager } from '../home/pager';
import { PageDotRow } from './page_dot_row';
import { TOUR_PAGES, tourPicture } from './tour_pages';

const DOT_MOVE_MS = 500;

/** The nine-page tour of the home screen and the tab shell. */
export const TakeATourScreen = observer(function TakeATourScreen() {
  const chatStepWorkStore = useStore(ChatStepWorkStore);
  // The tour uses the light palette whatever the app's look, and the title bar is told the same
  // through isDarkMode.
  const palette = lightPalette;
  const [current, setCurrent] = useState(0);
  const pager = usePager(setCurrent);

  // A signed-in user goes back to where the tour was opened; anyone else on to the sign-up.
  // A second tap while the sign-in is read would leave twice.
  const ending = useRef(false);
  const endTour = async () => {
    // A ref and not state: it changes at once, so a second tap handled before any new render
    // already sees it.
    if (ending.current) return;
    ending.current = true;
    // The page this gives back takes no tap for a moment: a quick second tap would land on it.
    const here = navigationFromHere();
    try {
      if (await isLogged()) {
        // Cleared only for a signed-in user, and before leaving; on the way to the sign-up the
        // flag stays as it was.
        chatStepWorkStore.setFirstTimeChatWithRuvo(false);
        here.goBackOrStart();
      } else {
        push('/splashSignUpScreen');
      }
    } finally {
      // Reset even when the sign-in read throws, so the tour can still be ended by another tap.
      ending.current = false;
    }
  };
  const skip = () => {
    // Only Skip is tracked here; Next calls endTour directly and sends no event.
    MixPanelTracing.trackingOnboardingExperience({ Page: 'TourPage', ActionType: 'skip' });
    void endTour();
  };
  const onDot = (index: number) => {
    // Set at once, so the tapped dot lights up without waiting for the 500 ms movement of the
    // pager.
    setCurrent(index);
    pager.animateTo(index, DOT_MOVE_MS, easeInOut);
  };

  // Index of the page that carries the Next button: 8 for nine pages.
  const last = TOUR_PAGES.length - 1;
  // Text and picture of a page are paired by index, so a page added to TOUR_PAGES needs its
  // picture at the same place. Each page takes the full width of the pager and is a snap point;
  // pages other than the current one are hidden from assistive technology. The picture fills the
  // height left over, and its minHeight of 0 lets it shrink on a low screen instead of pushing
  // Next out of view.
  return (
    <section data-testid="take-a-tour-screen" data-page={current} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.meetRuvoDiagonal, color: palette.text }}>
      <LinearGradientAppBar
        title="Tour"
        gradient="transparent"
        isDarkMode={false}
        trailing={<LumoraTextButton text={S.skip} onPressed={skip} textStyle={{ ...KitText.largeBody, textDecoration: 'underline', color: palette.text }} />}
      />
      <div ref={pager.ref} data-testid="tour-pager" style={{ ...pagerRowStyle, flex: 1, minHeight: 0 }}>
        {TOUR_PAGES.map((text, i) => (
          <div
            key={i}
            data-testid="tour-page"
            aria-hidden={i !== current}
            style={{ flex: '0 0 100%', scrollSnapAlign: 'start', display: 'flex', flexDirection: 'column', gap: 16, padding: '0 20px 12px', boxSizing: 'border-box', minHeight: 0 }}
          >
            <div
              style={{
                aspectRatio: '2.8 / 1',
                flex: 'none',
                background: palette.surface,
                borderRadius: 16,
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: '0 16px',
                boxSizing: 'border-box',
              }}
            >
              <SvgIcon path="lib/assets/images/ic_chat_assistant.svg" width={36} height={36} />
              {/* A word wider than the card (a zoomed-in page) breaks rather than push the card past the page. */}
              <p data-testid="tour-text" style={{ ...KitText.largeBody, margin: 0, minWidth: 0, overflowWrap: 'anywhere', color: palette.bodyText, whiteSpace: 'pre-line' }}>
                {text}
              </p>
            </div>
            <img src={assetUrl(tourPicture(i))} alt={`Tour picture ${i + 1}`} style={{ flex: 1, minHeight: 0, width: '100%', objectFit: 'contain' }} />
            {i === last ? (
              <LumoraStepButton text={S.next} testId="tour-next" onPressed={() => void endTour()} color={palette.primaryButton} textColor={palette.onPrimaryButton} />
            ) : null}
          </div>
        ))}
      </div>
      <div style={{ padding: '8px 0 calc(16px + env(safe-area-inset-bottom, 0px))', flex: 'none' }}>
        <PageDotRow count={TOUR_PAGES.length} current={current} onTap={onDot} currentSize={10} size={8} color={palette.tourPageDot} label="Tour pages" testId="tour-dots" />
      </div>
    </section>
  );
});

export default TakeATourScreen;
