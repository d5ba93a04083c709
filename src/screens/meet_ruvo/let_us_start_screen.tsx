/*
 * Presents the assistant's features as a chat-like column: speech bubbles, then cards that slide
 * in one after another. Tapping a card opens the feature sheet as a dialog over this screen,
 * turned to the page named in the card's data. The button at the bottom stays outside the
 * scrolling column and leads to the sign-up page.
 */
import type { ReactNode } from 'react';
import { push } from '../../router/navigation';
import { lightPalette } from '../../themes/palette';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { assetUrl } from '../../widgets/support/asset_url';
import { useScreenWidth } from '../../widgets/support/screen_size';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { S } from '../../generated/s';
import { ChatMessageStartItem } from './chat_message_start_item';
import { FeatureSheet } from './feature_sheet';
import { FEATURE_CARDS, slideTiming } from './features';

/**
 * A speech bubble, 80 percent of the screen wide with padding included, which is the same width as
 * the feature cards and keeps the column even.
 */
function Bubble({ children }: { children: ReactNode }) {
  const width = useScreenWidth();
  return (
    <p
      data-testid="ruvo-bubble"
      style={{ ...KitText.mediumBody, margin: 0, width: width * 0.8, padding: 14, boxSizing: 'border-box', borderRadius: 16, background: lightPalette.meetRuvoBubble, color: lightPalette.text }}
    >
      {children}
    </p>
  );
}

// A feature card slides in from one card width to the left of its place.
const SLIDE_IN = '@keyframes meet-ruvo-slide-in{from{transform:translateX(-100%)}to{transform:none}}';

export function showFeatureSheet(page: number): void {
  // The dialog is opened without waiting for its result; void marks the dropped return value as
  // intended.
  void showAppDialog(() => <FeatureSheet page={page} />);
}

/** The feature overview: Ruvo's bubbles and the feature cards, each opening the feature sheet. */
export function LetUsStartScreen() {
  const palette = lightPalette;
  // The name in the keyframes has to match the one in the card wrappers' animation style. The
  // column aligns its items to the start, so a wrapper is as wide as its card and the shift of 100
  // percent equals one card width.
  return (
    <section data-testid="let-us-start-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.meetRuvoVertical, color: palette.text }}>
      <style>{SLIDE_IN}</style>
      <LinearGradientAppBar title={S.features} gradient="transparent" isDarkMode={false} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 14, padding: '0 20px 20px', boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <img src={assetUrl('lib/assets/images/ic_ruvo.png')} alt="" width={36} height={36} />
          <span style={{ ...KitText.mediumTitle, fontWeight: 700 }}>{S.ruvo}</span>
        </div>
        <Bubble>Hi, I&apos;m Ruvo! I&apos;m here to support your recovery journey!</Bubble>
        <Bubble>
          Here are ways to connect with me, <b>TAP</b> to learn how each can support you!
        </Bubble>
        {FEATURE_CARDS.map((card, slot) => {
          const page = card.sheetPage;
          // Compares with null rather than testing for a falsy value, because 0 is a valid page
          // and belongs to the first card. The check also narrows page to a number for the tap
          // handler below.
          if (page === null) return null;
          // The slot is the index in the full list, so a hidden card still uses up its turn. Slot
          // 1 starts at 80 ms and runs 560, slot 3 starts at 240 and runs 400; both end at 640.
          // The fill mode 'both' holds a card at its shifted start until its delay is over;
          // without it the card would show in place first and then jump.
          const { delay, duration } = slideTiming(slot);
          return (
            <div
              key={slot}
              className="meet-ruvo-slide"
              data-slot={slot}
              style={{ animation: `meet-ruvo-slide-in ${duration}ms ease-out ${delay}ms both` }}
            >
              <ChatMessageStartItem title={card.title} description={card.description} icon={card.icon} borderColor={palette[card.border]} onTap={() => showFeatureSheet(page)} />
            </div>
          );
        })}
        <Bubble>Before we dive in, let’s take a moment to set up your account and have a quick chat to learn a bit about you and your recovery journey.</Bubble>
      </div>
      <div style={{ padding: '12px 20px calc(16px + env(safe-area-inset-bottom, 0px))', flex: 'none' }}>
        <LumoraStepButton text="Let's Get Started" onPressed={() => push('/splashSignUpScreen')} color={palette.primaryButton} textColor={palette.onPrimaryButton} />
      </div>
    </section>
  );
}

export default LetUsStartScreen;
