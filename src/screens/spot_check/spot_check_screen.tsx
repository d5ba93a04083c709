/*
 * Runs the full spot check form: three sliders, a yes/no question that opens lists of defects, and
 * a text field, all sent together on completion. The slider levels and the text belong to the
 * screen, while the yes/no answer and the ticked defects live in SpotCheckStore, so they are reset
 * by the back routine and after acceptance. A send goes through notAccepted, which can hand the
 * answers to the next opening if it is refused. Replies may arrive when the screen is covered or
 * the user has signed out, so that is checked before the results replace the form.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { markSession } from '../../api/client_providers';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { envValue } from '../../env/env_constants';
import { S } from '../../generated/s';
import { shareText } from '../../platform/share';
import { goBackOrStart, navigationFromHere, replace } from '../../router/navigation';
import { useSystemBack } from '../../router/use_system_back';
import { routeOnTopNow } from '../../router/router';
import { whenOnTop } from '../../router/when_on_top';
import { watchAsks } from '../../router/route_moves';
import { clearSpotCheckDeepLink } from '../../service/deep_link_service';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { QuotesStore } from '../../store/quotes/quotes_store';
import { INITIAL_LEVEL, SpotCheckStore } from '../../store/spot_check/spot_check_store';
import { KeptUntilAccepted } from '../../utils/kept_until_accepted';
import { isHasNoNotch } from '../../utils/screen_utils';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { SelectorButton } from '../../widgets/buttons/selector_button';
import { SquareButton } from '../../widgets/buttons/square_button';
import { ConfirmDialog } from '../../widgets/dialogs/confirm_dialog';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { useSending } from '../../widgets/dialogs/use_sending';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { useListLoad } from '../../widgets/load_error/use_list_load';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { CommonContainerWidget } from '../../widgets/others/common_container_widget';
import { assetUrl } from '../../widgets/support/asset_url';
import { hideKeyboard } from '../../widgets/support/keyboard';
import { useScreenWidth } from '../../widgets/support/screen_size';
import { LumoraStepTextFormField } from '../../widgets/text_field/lumora_step_text_form_field';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { lightPalette, paletteFor } from '../../themes/palette';
import { showScaffoldMessenger, showToastError } from '../../widgets/toast/toasts';
import { SpotCheckCompleteParam } from './spot_check_complete_param';
import { CharacterCheckList } from './widgets/character_check_list';
import { CustomSliderSpotCheck } from './widgets/custom_slider_spot_check';
import { DialogQuestion } from './widgets/dialog_question';

/**
 * Gathers the colours for the current look. squareIcon is undefined in the light look, so no icon
 * colour is passed to the share button there.
 */
function colorsFor(isDark: boolean) {
  const palette = paletteFor(isDark);
  return {
    background: palette.background,
    text: palette.text,
    gold: palette.spotCheckAccent,
    onGold: palette.onSpotCheckAccent,
    squareButton: palette.surface,
    squareButtonOutline: palette.outline,
    squareIcon: isDark ? palette.icon : undefined,
    // The snack bar's red words read only on a light bar, in either look.
    snack: lightPalette.surface,
    cardOutline: palette.outline,
  };
}

/**
 * ROUTE ties the system back handler to this screen; ROUTE_RESULTS is what takes its place in the
 * history once a check is accepted.
 */
const ROUTE = '/spotCheckInput';
const ROUTE_RESULTS = '/spotCheckComplete';
const SEND_AGAIN_TITLE = 'Send this check again?';
const SEND_AGAIN_MESSAGE = 'We lost the connection before hearing back, so your last check may already be saved. Sending again could save it twice.';
const ANY_OTHERS_MAX_LENGTH = 100;
/**
 * Scrolling to the question starts 100 ms after the tap and then runs for one second.
 */
const SCROLL_DELAY_MS = 100;
const SCROLL_MS = 1000;

/**
 * Cubic easing from 0 to 1, slow at both ends. A quarter of the way in time gives 4 × 0.25³ =
 * 0.0625, halfway gives 0.5 from either branch, and three quarters gives 0.9375.
 */
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * Moves the element frame by frame, working from elapsed time, so a slow device skips frames but
 * takes no longer. Going from 100 to 500, the position after 250 ms is 100 + 400 × 0.0625 = 125.
 */
function animateScroll(element: HTMLElement, to: number): void {
  const from = element.scrollTop;
  const began = performance.now();
  const step = (now: number) => {
    // Capped at 1, so the last frame lands exactly on the target even when it comes late, and the
    // loop then ends.
    const t = Math.min(1, (now - began) / SCROLL_MS);
    element.scrollTop = from + (to - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function Card({ children, isDark, border }: { children: ReactNode; isDark: boolean; border: string }) {
  return (
    <CommonContainerWidget isDarkMode={isDark} margin="0 20px 16px" padding="16px" border={`1px solid ${border}`}>
      {children}
    </CommonContainerWidget>
  );
}

/**
 * A snapshot of the whole form, enough to fill it in again on a later opening. It joins what the
 * screen holds itself with what SpotCheckStore holds.
 */
interface CheckAnswers {
  levels: { triggered: number; connected: number; motivation: number };
  anyOthers: string;
  /**
   * Three states: null is not answered yet, true is Yes with the lists open, false is No.
   */
  isOpenDefects: boolean | null;
  defects: number[];
}

// A check refused after the user left loses none of the answers: the next opening offers them.
const notAccepted = new KeptUntilAccepted<'check', CheckAnswers>();

/** The full spot check: three levels, the unhealthy-thinking question with its defect lists, other emotions. */
export const SpotCheckScreen = observer(function SpotCheckScreen() {
  const appStore = useStore(AppStore);
  const spotCheckStore = useStore(SpotCheckStore);
  // While a defect's removal is on its way the page lies under the loading layer: no tick, no second removal.
  const removing = useSending();
  const quotesStore = useStore(QuotesStore);
  const width = useScreenWidth();
  // Read once, on the first render, so a send that fails later does not change the form while it
  // is open.
  const [kept] = useState(() => notAccepted.get('check'));
  // The levels are copied, because the sliders write into this object and would otherwise alter
  // the kept answers. As a ref, it takes a slider's movement without rendering the whole page
  // again.
  const levels = useRef(kept ? { ...kept.levels } : { triggered: INITIAL_LEVEL, connected: INITIAL_LEVEL, motivation: INITIAL_LEVEL });
  const [anyOthers, setAnyOthers] = useState(kept?.anyOthers ?? '');
  const scroller = useRef<HTMLDivElement | null>(null);
  const anchor = useRef<HTMLDivElement | null>(null);
  // From Complete until the check moves on (a message's page opened meanwhile first): an answer
  // changed then would be lost, and Complete would offer what was already sent.
  const completing = useSending();
  const isDark = appStore.isDarkMode;
  const c = colorsFor(isDark);
  const isOpenDefects = spotCheckStore.isOpenDefects;

  const trackingSpotCheck = (type: 'Open' | 'Exit' | 'Finish') => MixPanelTracing.trackingSpotCheckExperience({ type });

  // The way out for both the title bar's back button and the system back. The answer and the ticks
  // outlive the screen in the store, so they are cleared here; null, unlike false, leaves the
  // question unanswered for the next check.
  const trackingCloseSpotCheckScreen = () => {
    trackingSpotCheck('Exit');
    spotCheckStore.showHideListDefects(null);
    spotCheckStore.setDefectsSelected([]);
    goBackOrStart();
  };

  // A refused catalogue: the lists shown stay with the toast, or the error takes their place.
  const defectsLoad = useListLoad(() => spotCheckStore.getCharacterDefects(), () => spotCheckStore.characterDefects !== null);
  const loadDefects = defectsLoad.run;

  // The function itself is passed, so React calls it only on the first render and the route found
  // then is kept for showResults, whatever is opened on top later.
  const [shown] = useState(routeOnTopNow);
  // Holds the function that cancels a pending wait, so that unmounting can stop it from replacing
  // a route after this screen is gone.
  const stopResultsOnReturn = useRef<(() => void) | null>(null);
  /** The accepted check's results take this check's place, now or once it is on top again. */
  const showResults = () => {
    // Built at once rather than inside the callback, so the results show the check as the store
    // has it now, even if the wait for the top is long.
    const results = { object: new SpotCheckCompleteParam({ spotCheck: spotCheckStore.spotCheck }) };
    stopResultsOnReturn.current = whenOnTop(shown, () => {
      // The deck is reset together with the replacement and not earlier, so a page covering this
      // one in the meantime does not lose its cards.
      quotesStore.resetDeck();
      replace(ROUTE_RESULTS, results);
    });
  };
  useEffect(() => {
    // Opened again while a check the user left is on its way: once that one is accepted, this
    // form gives way to its results rather than offering the check a second time.
    const earlier = spotCheckStore.checkOnItsWay;
    // Marked before the wait, so that an answer arriving after a sign-out can be told apart from
    // one for the present user.
    const session = markSession();
    // A promise cannot be cancelled, so this flag makes its late answer harmless once the screen
    // has closed.
    let open = true;
    void earlier?.then((accepted) => {
      if (accepted && open && session.isCurrent()) showResults();
    });
    // Both are needed: the flag covers an earlier check still unanswered, and the stop function
    // covers results already waiting for this screen to return to the top.
    return () => {
      open = false;
      stopResultsOnReturn.current?.();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The levels and the text were restored when the state was created; this puts back the half
    // that lives in the store. The ids are copied so that the store does not share the kept array.
    if (kept) {
      spotCheckStore.showHideListDefects(kept.isOpenDefects);
      spotCheckStore.setDefectsSelected([...kept.defects]);
    }
    // A spot-check link still waiting for Home is answered by this check, whatever opened it.
    clearSpotCheckDeepLink();
    // Loaded on opening, before the question is answered, so that the lists may already be there
    // when the user taps Yes.
    void loadDefects();
    trackingSpotCheck('Open');
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The system back leaves through the same routine as the back button.
  useSystemBack(trackingCloseSpotCheckScreen, { route: ROUTE });

  // Brings the question to the top of the scroll area once its lists have opened.
  const scrollToWidget = () => {
    // Read from the store after the tap has changed it, so closing the lists does not scroll.
    if (!spotCheckStore.isOpenDefects) return;
    // The delay gives React time to render the lists. Measured straight away, the page could still
    // be too short to scroll that far.
    setTimeout(() => {
      const page = scroller.current;
      const mark = anchor.current;
      // The screen may have closed during the delay, which empties both refs.
      if (!page || !mark) return;
      // Both rectangles are relative to the window, so their difference is the distance still to
      // scroll. With the page scrolled by 200, the mark at 500 and the scroll area's top at 80,
      // the target is 200 + 500 − 80 = 620.
      const to = page.scrollTop + mark.getBoundingClientRect().top - page.getBoundingClientRect().top;
      animateScroll(page, to);
    }, SCROLL_DELAY_MS);
  };

  // Works as a toggle: from unanswered or No it passes true, and a second tap on Yes passes false.
  // The ticks are left alone here; onNo is what clears them.
  const onYes = () => {
    spotCheckStore.showHideListDefects(!(spotCheckStore.isOpenDefects ?? false));
    scrollToWidget();
  };

  const onNo = () => {
    spotCheckStore.showHideListDefects(false);
    // Without this, defects ticked earlier would still be sent along with the answer No.
    spotCheckStore.setDefectsSelected([]);
  };

  const onPressedComplete = async () => {
    trackingSpotCheck('Finish');
    // completing stays busy through the whole send, so a second tap cannot start another one.
    if (completing.isBusy()) return;
    // Only an explicit Yes needs a ticked defect. An unanswered question passes, as does No.
    if (spotCheckStore.isOpenDefects === true && spotCheckStore.defectsSelected.length === 0) {
      showScaffoldMessenger(c.snack, S.selectAtLeastOneDefect);
      return;
    }
    // The dialog is not awaited: this handler ends here, and the send starts only from the
    // dialog's Yes, through the same busy guard.
    if (spotCheckStore.checkMaybeSaved) {
      // The last check's reply was lost: it may be saved already, and each send saves one more.
      void showAppDialog(() => (
        <ConfirmDialog
          testId="spot-check-send-again-dialog"
          title={SEND_AGAIN_TITLE}
          message={SEND_AGAIN_MESSAGE}
          isDarkMode={isDark}
          onNo={() => undefined}
          onYes={() => void completing.run(() => complete())}
        />
      ));
      return;
    }
    await completing.run(() => complete());
  };

  // Sends the answers and then either reports the refusal or moves on to the results. Callers go
  // through completing.run, which keeps the form covered until this returns.
  const complete = async () => {
    const { triggered, connected, motivation } = levels.current;
    // These three marks describe the moment of sending, so they must be taken before the first
    // await; afterwards they would describe whatever page or user is there by then.
    const here = navigationFromHere();
    const session = markSession();
    const asks = watchAsks();
    // The results screen loads the deck anew; a user who has left meanwhile keeps Home's deck.
    const answers = { levels: { ...levels.current }, anyOthers, isOpenDefects: spotCheckStore.isOpenDefects, defects: [...spotCheckStore.defectsSelected] };
    // The snapshot above is made of copies, so what is kept for a refused send cannot be changed
    // by later edits to the form or the store.
    const ok = await notAccepted.send('check', answers, () =>
      spotCheckStore.onCompleteSpotCheck(
        anyOthers,
        triggered,
        connected,
        motivation,
        () => {
          // Asked when the store calls back, not when the send begins, because the user may have
          // moved on in between.
          if (here.isOnTop()) quotesStore.resetDeck();
        },
      ),
    );
    // A page that a message is still opening would change what is on top, so this must finish
    // before isOnTop is asked below.
    await asks.settled();
    // Answered after sign-out: not the next person's to hear about.
    if (!session.isCurrent()) return;
    // Returns before the resets below, so the ticks, levels and text are still on the form.
    if (!ok) {
      // The answers stay for another try.
      showToastError();
      return;
    }
    // The store outlives this screen, so without these two resets the next check would open with
    // this one's answer and ticks.
    spotCheckStore.showHideListDefects(null);
    spotCheckStore.setDefectsSelected([]);
    // Covered by a page since (a push message's): the results take the check's place once it is
    // on top again, so that the accepted check is not offered again.
    if (here.isOnTop()) here.replace(ROUTE_RESULTS, { object: new SpotCheckCompleteParam({ spotCheck: spotCheckStore.spotCheck }) });
    else showResults();
  };

  const onPressedShare = () => {
    let link = '';
    try {
      link = envValue('APP_WEBSITE_URL');
    } catch {
      // A setting that cannot be read does not stop the sharing: it goes ahead with the subject
      // and no address.
      link = '';
    }
    void shareText(link, { subject: `${S.appName} ${S.lableSpotCheck}` });
  };

  // Called as a plain function rather than used as a component. A component defined inside the
  // render would be a new type each time, and React would remount the slider on every render.
  const slider = (question: string, key: keyof typeof levels.current) => (
    <Card isDark={isDark} border={c.cardOutline}>
      <p style={{ ...KitText.mediumTitle, fontWeight: 700, color: c.text, margin: '0 0 14px' }}>{question}</p>
      <CustomSliderSpotCheck
        testId={`spot-check-slider-${key}`}
        label={question}
        initialValue={levels.current[key]}
        isDark={isDark}
        onChanged={(value) => {
          // Levels are kept as whole numbers with the fraction cut off, so 3.7 becomes 3. The key
          // decides which of the three is written, and complete reads them all from the ref.
          levels.current[key] = Math.trunc(value);
        }}
      />
    </Card>
  );

  return (
    <div
      data-testid="spot-check-screen"
      onPointerDown={(event) => {
        // A tap inside a field must keep the keyboard up, so only touches outside inputs and text
        // areas hide it.
        if (!(event.target as HTMLElement).closest('input, textarea')) hideKeyboard();
      }}
      style={{ height: '100%', background: c.background }}
    >
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <LinearGradientAppBar
          title={S.spotCheck}
          gradient={defaultAppBarGradient(isDark)}
          isDarkMode={isDark}
          onBack={trackingCloseSpotCheckScreen}
          trailing={
            <SquareButton
              label="Share"
              icon="lib/assets/images/ic_share_chat_black.svg"
              size={44}
              backgroundColor={c.squareButton}
              borderColor={c.squareButtonOutline}
              iconColor={c.squareIcon}
              onPressed={onPressedShare}
            />
          }
        />
        {/* The title bar stays above the layer: its back leaves while a post is on its way. */}
        <div style={{ flex: 1, minHeight: 0 }}>
          <LoadingContainer loading={spotCheckStore.isLoading || removing.sending || completing.sending} isDarkMode={isDark} cover="box">
            <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              <div ref={scroller} data-testid="spot-check-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 16 }}>
                <img
                  alt=""
                  src={assetUrl(isDark ? 'lib/assets/images/spot_check_light_dark.png' : 'lib/assets/images/spot_check_light.png')}
                  style={{ display: 'block', width: 0.7 * width, margin: '16px auto' }}
                />
                <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 20px 16px' }}>
                  <h2 style={{ ...KitText.smallHeadline, fontSize: 22, fontWeight: 700, color: c.text, margin: 0 }}>{S.letCheckIn}</h2>
                  <button
                    type="button"
                    aria-label="What do these mean?"
                    data-testid="spot-check-info"
                    onClick={() => void showAppDialog(() => <DialogQuestion isDark={isDark} />)}
                    style={{ ...buttonReset, display: 'flex' }}
                  >
                    <SvgIcon path="lib/assets/images/ic_question_spot_check.svg" width={24} height={24} />
                  </button>
                </div>
                {slider(S.howTriggeredDoYouFeel, 'triggered')}
                {slider(S.howConnectedDoYouFeel, 'connected')}
                {slider(S.howMotivatedDoYouFeel, 'motivation')}
                <div ref={anchor} style={{ height: 4 }} />
                <Card isDark={isDark} border={c.cardOutline}>
                  <p style={{ ...KitText.mediumTitle, fontWeight: 700, color: c.text, margin: '0 0 14px' }}>Are you dealing with any unhealthy thinking patterns?</p>
                  <div style={{ display: 'flex', gap: 12 }}>
                    <div style={{ flex: 1 }}>
                      <SelectorButton text={S.yes} isSelected={isOpenDefects === true} onPressed={onYes} />
                    </div>
                    <div style={{ flex: 1 }}>
                      <SelectorButton text={S.no} isSelected={isOpenDefects === false} onPressed={onNo} />
                    </div>
                  </div>
                </Card>
                {isOpenDefects === true ? (
                  <Card isDark={isDark} border={c.cardOutline}>
                    {defectsLoad.failed ? (
                      <LoadErrorView testId="spot-check-defects-load-error" onRetry={() => void loadDefects()} />
                    ) : defectsLoad.waiting && spotCheckStore.characterDefects === null ? (
                      // Not the lists' heading alone, which reads as no defects to choose.
                      <div data-testid="spot-check-defects-loading" aria-busy style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
                        <LoadingIndicator />
                      </div>
                    ) : (
                      <CharacterCheckList
                        catalogue={spotCheckStore.characterDefects}
                        selected={spotCheckStore.defectsSelected}
                        defectsCustom={spotCheckStore.defectsCustom}
                        onChoose={(id) => spotCheckStore.addDefectSelected(id)}
                        onChooseCustom={(id) => spotCheckStore.addDefectSelected(id)}
                        onDeleteCustom={(defect) => {
                          // The chip goes under the finger: a quick second tap must not reach the one moving up.
                          guardTapsAfterClose();
                          // Going through removing puts the loading layer over the form until the
                          // deletion has finished, which also blocks ticks and the Complete button
                          // meanwhile.
                          void removing.run(() => spotCheckStore.deleteDefectCustom(defect));
                        }}
                        isDark={isDark}
                      />
                    )}
                  </Card>
                ) : null}
                <Card isDark={isDark} border={c.cardOutline}>
                  <p style={{ ...KitText.mediumTitle, fontWeight: 700, color: c.text, margin: '0 0 10px' }}>{S.anyOthers}</p>
                  <LumoraStepTextFormField
                    testId="spot-check-any-others"
                    ariaLabel={S.anyOthers}
                    value={anyOthers}
                    onChanged={setAnyOthers}
                    maxLength={ANY_OTHERS_MAX_LENGTH}
                    textStyle={{ color: c.text }}
                  />
                </Card>
              </div>
              <div style={{ flex: 'none', padding: '8px 20px', paddingBottom: isHasNoNotch() ? 22 : 'env(safe-area-inset-bottom, 0px)' }}>
                <LumoraStepButton
                  testId="spot-check-complete"
                  text={isOpenDefects === null ? S.completeSpotCheck : S.completeCheckIn}
                  color={c.gold}
                  textColor={c.onGold}
                  textStyle={{ ...KitText.largeLabel, fontWeight: 700, color: c.onGold }}
                  onPressed={() => void onPressedComplete()}
                />
              </div>
            </div>
          </LoadingContainer>
        </div>
      </div>
    </div>
  );
});

export default SpotCheckScreen;
