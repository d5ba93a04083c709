// A page of the shared UI kit for the browser tests (test builds only): every main view,
// light or dark (its "/dark" path, or the toggle).
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppStore } from '../app/app_store';
import { useStore } from '../app/store_registry';
import { LocalStorage, StorageKeys } from '../service/local_storage';
import { RatingAppStore } from '../store/rating_app/rating_app_store';
import { defaultAppBarGradient } from '../widgets/app_bar/app_bar_gradients';
import { HomeAppBar } from '../widgets/app_bar/home_app_bar';
import { LinearGradientAppBar } from '../widgets/app_bar/linear_gradient_app_bar';
import { LumoraAppBar } from '../widgets/app_bar/lumora_app_bar';
import { AppBottomMenuV2 } from '../widgets/bottom_menu/app_bottom_menu_v2';
import { CircleImageButton } from '../widgets/buttons/circle_image_button';
import { LumoraStepButton } from '../widgets/buttons/lumora_step_button';
import { LumoraStepSecondaryButton } from '../widgets/buttons/lumora_step_secondary_button';
import { LumoraTextButton } from '../widgets/buttons/lumora_text_button';
import { SelectorButton } from '../widgets/buttons/selector_button';
import { ShareButton } from '../widgets/buttons/share_button';
import { SquareButton } from '../widgets/buttons/square_button';
import { AccountInfoDialog } from '../widgets/dialogs/account/account_info_dialog';
import { ConfirmAccountDialog } from '../widgets/dialogs/account/confirm_account_dialog';
import { UpdateDateCompletedStepDialog } from '../widgets/dialogs/completion_date/update_date_completed_step_dialog';
import { ConfirmCompleteStepDialog } from '../widgets/dialogs/confirm_complete_step_dialog';
import { ConfirmDialog } from '../widgets/dialogs/confirm_dialog';
import { ConfirmRestartStepDialog } from '../widgets/dialogs/confirm_restart_step_dialog';
import { DeleteConfirmDialog } from '../widgets/dialogs/delete_confirm_dialog';
import { showAppDialog } from '../widgets/dialogs/dialog_host';
import { InAppReviewDialog } from '../widgets/dialogs/inapp_review_popup/in_app_review_dialog';
import { InAppReviewLeaveCommentDialog } from '../widgets/dialogs/inapp_review_popup/in_app_review_leave_comment_dialog';
import { showInAppReviewPrompt } from '../widgets/dialogs/inapp_review_popup/in_app_review_prompt';
import { InformDialog } from '../widgets/dialogs/inform_dialog';
import { LogoutConfirmDialog } from '../widgets/dialogs/logout_confirm_dialog';
import { NotificationPermissionDialog } from '../widgets/dialogs/notification_permission/notification_permission_dialog';
import { InvalidUrlContent, warningDialog } from '../widgets/dialogs/warning_dialog';
import { LoadingIndicator } from '../widgets/loading/loading_indicator';
import { CommonContainerWidget } from '../widgets/others/common_container_widget';
import { ItemQuestionButton } from '../widgets/others/item_question_button';
import { ItemResourceGrid } from '../widgets/others/item_resource_grid';
import { SobrietyCounter } from '../widgets/others/sobriety_counter';
import { SwipeRecommended } from '../widgets/others/swipe_recommended';
import { ScrollingPageIndicator } from '../widgets/page_dots/scrolling_page_indicator';
import { CustomScrollbar } from '../widgets/scrollbar/custom_scrollbar';
import { SearchFormField } from '../widgets/search/search_form_field';
import { SearchFormFieldBorder } from '../widgets/search/search_form_field_border';
import type { ShakeWidgetState } from '../widgets/shake/shake_widget';
import { FocusNode } from '../widgets/support/focus_node';
import { TextController } from '../widgets/support/text_controller';
import { LabelledSwitch } from '../widgets/switch/labelled_switch';
import { LumoraStepTextFormField } from '../widgets/text_field/lumora_step_text_form_field';
import { KitText } from '../widgets/theme/kit_text_styles';
import { PhoneNumberFormField } from '../widgets/text_field/phone_number_form_field';
import { showBottomToast, showCenterToast, showToastError } from '../widgets/toast/toasts';
import { ManageActionTooltipWidget } from '../widgets/tooltip/manage_action_tooltip_widget';
import { SuperTooltipController } from '../widgets/tooltip/tool_tip_V2/super_tooltip_controller';
import { paletteFor } from '../themes/palette';

// The gallery's colours, by the palette's names for the look being shown.
function galleryColors(dark: boolean) {
  // Looked up on each call, so the result belongs to the `dark` it was given. The screen and each
  // section ask for their own copy and must be given the same value to match.
  const palette = paletteFor(dark);
  // Names the colours by the part they play on this page, so the markup below does not use palette
  // names. A fill and the text on it are chosen as a pair, such as `brandButton` with
  // `onBrandButton`, and the square button takes three: fill, border and icon. A colour added here
  // should come from the palette, so that it follows both looks.
  return {
    background: palette.testPageBackground,
    sectionTitle: palette.testPageSectionTitle,
    label: palette.text,
    primaryButton: palette.primaryButton,
    onPrimaryButton: palette.onPrimaryButton,
    brandButton: palette.brandCyan,
    onBrandButton: palette.onBrand,
    secondaryButton: palette.outlinedButton,
    squareButton: palette.surface,
    squareButtonBorder: palette.outline,
    squareButtonIcon: palette.icon,
    buttonStrip: palette.testPageButtonStrip,
    onButtonStrip: palette.onTestPageButtonStrip,
    pageDot: palette.testPageDot,
    selectedPageDot: palette.testPageDotSelected,
  };
}

/**
 * Frames one group of samples under a small heading. It is not an observer and reads no store, so
 * the look comes in as `dark` and the heading changes colour when the screen draws again.
 */
function Section({ id, title, dark, children }: { id: string; title: string; dark: boolean; children: ReactNode }) {
  // The id gets the prefix "kit-", so "buttons" is found as "kit-buttons". Single samples such as
  // "kit-card" and "kit-square" use the same prefix, so a new section id must not repeat one of
  // their names, or a test would find two elements.
  return (
    <section data-testid={`kit-${id}`} style={{ padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <h3 style={{ margin: 0, fontSize: 12, color: galleryColors(dark).sectionTitle }}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * Draws nothing until the wanted look has been stored and set on the app's store, then shows the
 * samples in that look. The look lives in the shared AppStore and not in this component, so
 * `initialDark` only chooses where it starts and the toggle changes it from there. Being an
 * observer, the screen draws again when the store's mode changes, and hands the new value down to
 * the samples as `isDarkMode`. Most sample callbacks do nothing; the state below serves the few
 * that have to react.
 */
export const KitGalleryScreen = observer(function KitGalleryScreen({ initialDark }: { initialDark: boolean }) {
  const appStore = useStore(AppStore);
  // Goes from false to true once and is not set back. If `initialDark` changed while the screen
  // stayed mounted, the page would remain visible while the new look was being stored.
  const [ready, setReady] = useState(false);
  // The bottom menu reports a press through `setTab` and gets the number back as its current
  // index. Nothing else on the page depends on it, so changing tabs leaves the sections as they
  // are.
  const [tab, setTab] = useState(0);
  // Shared by the "Option" button and the "Fear" question tile: pressing either one flips both,
  // which a test that uses the two in turn has to allow for.
  const [selected, setSelected] = useState(false);
  // Belongs to the first search field, which shows this value and empties it through its clear
  // button. The bordered search field next to it is not connected to it.
  const [search, setSearch] = useState('');
  // The "next" button adds a half and wraps at 10, so the values run 0, 0.5, 1 and so on to 9.5
  // and then 0 again, twenty presses for a full round. The halves show the dots between two pages.
  // Only the ten-dot indicator follows it; the four-dot one stays on page 1.
  const [page, setPage] = useState(0);
  // Made in a state initialiser so that one controller lasts across redraws. The "Show tooltip"
  // button and the tooltip widget must hold the same object, or the button would call a controller
  // that no widget listens to.
  const [tooltip] = useState(() => new SuperTooltipController());
  // The gallery's own store, made here instead of being taken from the registry. The "Review
  // prompt" button first asks it for eligibility and opens the prompt with the same store after
  // that has resolved, so the prompt works with the store that was just asked.
  const [ratingStore] = useState(() => new RatingAppStore());
  // The account dialog gets its text controllers and focus nodes from outside, so the screen keeps
  // them. As a single state value they stay the same objects through each redraw and outlive any
  // one opening of the dialog. The username has a controller but no focus node.
  const [account] = useState(() => ({
    email: new TextController(),
    phone: new TextController(),
    username: new TextController(),
    emailFocus: new FocusNode(),
    phoneFocus: new FocusNode(),
  }));
  // One handle for each field that can shake, empty until something fills it. The account dialog
  // receives the ref itself, not its current value, so it can be passed on while still null.
  const emailShake = useRef<ShakeWidgetState>(null);
  const phoneShake = useRef<ShakeWidgetState>(null);
  // Read from the store and not from `initialDark`, because the toggle changes only the store and
  // the stored preference. Reading it while drawing is also what lets the observer follow it.
  const dark = appStore.isDarkMode;
  // Worked out again at each drawing, so the colours always belong to the `dark` just read. The
  // inline styles and the colour props below take them from here.
  const colors = galleryColors(dark);

  // The home header reads the stored preference, so the chosen mode is stored first.
  useEffect(() => {
    // The plain path passes false and the "/dark" path true. A light visit therefore stores false
    // as well, so a dark look left by an earlier visit does not carry over.
    const wanted = initialDark;
    // `finally` runs whether the write worked or not, so a storage failure does not leave the page
    // blank for good. The effect runs again if `initialDark` changes.
    void LocalStorage.instance.writeBool(StorageKeys.keyIsDarkMode, wanted).finally(() => {
      // Comes before the page is let through, so that the first drawing of the samples already has
      // the wanted look.
      appStore.setDarkMode(wanted);
      setReady(true);
    });
  }, [appStore, initialDark]);

  // Changes the look while the page is open, from the share-icon button in the top bar. It leaves
  // `ready` alone, so the samples stay mounted and keep their state, such as the search text and
  // the selected tab.
  const toggle = () => {
    // Worked out once, so the stored preference and the store receive the same value.
    const next = !dark;
    // The write is started first but not waited for, unlike on opening, so the look changes at
    // once.
    void LocalStorage.instance.writeBool(StorageKeys.keyIsDarkMode, next);
    appStore.setDarkMode(next);
  };

  // Has to stay below all the hooks: React needs the same hooks in the same order at each drawing,
  // and returning before one of them would break that once `ready` turns true.
  if (!ready) return null;
  // Makes the button that opens one sample dialog. `testId` is used as the React key, so it must
  // differ between neighbours, while `label` is the text on the button. The dialog comes as a
  // function and is built when it is shown, with the `dark` of the drawing the button came from.
  // Dialogs can be dismissed by their barrier unless false is passed, as the two account dialogs
  // and the two review dialogs do; those have to be closed from within.
  const open = (testId: string, label: string, render: () => ReactNode, dismissible = true) => (
    <LumoraTextButton
      key={testId}
      text={label}
      textStyle={{ fontSize: 13, color: colors.label }}
      onPressed={() => void showAppDialog(render, { barrierDismissible: dismissible })}
    />
  );

  // This element exists only once the look is set, so a test that waits for "kit-gallery" also
  // waits for the stored preference to be dealt with, and can read the look from `data-dark`. The
  // page fills its positioned parent as a column: the scrolling part takes the height that is
  // left, and the bottom menu, placed after it and outside it, stays in view while the sections
  // scroll.
  return (
    <div data-testid="kit-gallery" data-dark={dark} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: colors.background }}>
      <CustomScrollbar style={{ flex: 1 }} testId="kit-scroll">
        <LinearGradientAppBar title="Kit gallery" isDarkMode={dark} gradient={defaultAppBarGradient(dark)} onBack={() => {}} trailing={<SquareButton icon="lib/assets/images/ic_share.svg" label="Toggle dark mode" testId="kit-toggle-dark" onPressed={toggle} backgroundColor={colors.squareButton} borderColor={colors.squareButtonBorder} iconColor={colors.squareButtonIcon} />} />
        <Section id="buttons" title="Buttons" dark={dark}>
          <div data-testid="kit-primary">
            <LumoraStepButton text="Continue" color={colors.primaryButton} textColor={colors.onPrimaryButton} onPressed={() => {}} />
          </div>
          <div data-testid="kit-brand">
            <LumoraStepButton text="Brand" color={colors.brandButton} textColor={colors.onBrandButton} onPressed={() => {}} />
          </div>
          <LumoraStepSecondaryButton text="Secondary" color={colors.secondaryButton} onPressed={() => {}} />
          <SelectorButton text="Option" isSelected={selected} onPressed={() => setSelected(!selected)} />
          <div style={{ display: 'flex', gap: 12, alignItems: 'center', background: colors.buttonStrip, padding: 8, borderRadius: 10 }}>
            <SquareButton testId="kit-square" label="Back" icon={dark ? 'lib/assets/images/ic_back_white.svg' : 'lib/assets/images/ic_back.svg'} backgroundColor={colors.squareButton} borderColor={colors.squareButtonBorder} onPressed={() => {}} />
            <ShareButton onPressed={() => {}} />
            <CircleImageButton icon="lib/assets/images/ic_search.svg" iconColor={colors.onButtonStrip} label="Search" onPressed={() => {}} />
            <LumoraTextButton text="Text" textStyle={{ color: colors.onButtonStrip }} onPressed={() => {}} />
          </div>
        </Section>
        <Section id="fields" title="Fields" dark={dark}>
          <LumoraStepTextFormField labelText="Email" labelIcon="lib/assets/images/ic_email.svg" hintText="Type here..." labelStyle={{ ...KitText.mediumTitle, color: colors.label }} textStyle={{ color: colors.label }} />
          <PhoneNumberFormField onFullNumber={() => {}} isDarkMode={dark} />
          <SearchFormField hintText="Search all resources" value={search} onChanged={setSearch} onClear={() => setSearch('')} isDarkMode={dark} />
          <SearchFormFieldBorder hintText="Search..." onChanged={() => {}} isDarkMode={dark} />
          <LabelledSwitch initialValue onChanged={() => {}} isDarkMode={dark} />
        </Section>
        <Section id="tiles" title="Tiles" dark={dark}>
          <SobrietyCounter dayCount={null} isDarkMode={dark} userModule="lumora" />
          <CommonContainerWidget isDarkMode={dark} padding={12} testId="kit-card">
            <SwipeRecommended isVisible />
            <ItemQuestionButton title="Fear" isTicked={selected} onTick={() => setSelected(!selected)} isDarkMode={dark} />
          </CommonContainerWidget>
          <ItemResourceGrid title="Daily reflections" onPressed={() => {}} padding="14px 0" isDarkMode={dark} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
            <LoadingIndicator />
            <button type="button" data-testid="kit-next-page" onClick={() => setPage((p) => (p + 0.5) % 10)}>
              next
            </button>
            <ScrollingPageIndicator itemCount={10} page={page} dotColor={colors.pageDot} selectedDotColor={colors.selectedPageDot} />
            <ScrollingPageIndicator itemCount={4} page={1} dotColor={colors.pageDot} selectedDotColor={colors.selectedPageDot} />
          </div>
        </Section>
        <Section id="dialogs" title="Dialogs" dark={dark}>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
            {open('confirm', 'Confirm', () => <ConfirmDialog title="Delete chat" message="Are you sure you want to delete?" onYes={() => {}} onNo={() => {}} isDarkMode={dark} />)}
            {open('delete', 'Delete', () => <DeleteConfirmDialog onDelete={() => {}} isDarkMode={dark} />)}
            {open('inform', 'Inform', () => <InformDialog title="Added" message="Added to My Actions" buttonLabel="OK" isDarkMode={dark} />)}
            {open('logout', 'Logout', () => <LogoutConfirmDialog onLogout={() => {}} isDarkMode={dark} />)}
            {open('step', 'Step', () => <ConfirmCompleteStepDialog onYes={() => {}} isDarkMode={dark} />)}
            {open('restart', 'Restart', () => <ConfirmRestartStepDialog onConfirm={() => {}} isDarkMode={dark} />)}
            {open('date', 'Date', () => <UpdateDateCompletedStepDialog completedDate={new Date()} onConfirm={() => {}} isDarkMode={dark} />)}
            {open('permission', 'Permission', () => <NotificationPermissionDialog onSettings={() => {}} />)}
            {open('confirm-account', 'Account', () => <ConfirmAccountDialog onUpdate={() => {}} onRisk={() => {}} />, false)}
            {open('account-info', 'Account info', () => (
              <AccountInfoDialog onUpdate={() => {}} emailShakeKey={emailShake} phoneShakeKey={phoneShake} emailController={account.email} phoneController={account.phone} usernameController={account.username} emailFocusNode={account.emailFocus} phoneFocusNode={account.phoneFocus} />
            ), false)}
            {open('review', 'Review', () => <InAppReviewDialog onRate={() => {}} onGreat={() => true} onClose={() => true} isDarkMode={dark} />, false)}
            {open('review-comment', 'Review comment', () => <InAppReviewLeaveCommentDialog ratingId={null} onSubmit={() => true} onClose={() => {}} isLoading={false} isDarkMode={dark} />, false)}
            <LumoraTextButton text="Review prompt" textStyle={{ fontSize: 13, color: colors.label }} onPressed={() => void ratingStore.getPromptEligibility().then(() => showInAppReviewPrompt({ store: ratingStore, isDarkMode: dark }))} />
            <LumoraTextButton text="Warning" textStyle={{ fontSize: 13, color: colors.label }} onPressed={() => warningDialog(<InvalidUrlContent />)} />
          </div>
        </Section>
        <Section id="toasts" title="Toasts" dark={dark}>
          <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
            <LumoraTextButton text="Center toast" textStyle={{ fontSize: 13, color: colors.label }} onPressed={() => showCenterToast('Chat Copied')} />
            <LumoraTextButton text="Bottom toast" textStyle={{ fontSize: 13, color: colors.label }} onPressed={() => showBottomToast('Added to ', 'My Actions')} />
            <LumoraTextButton text="Error toast" textStyle={{ fontSize: 13, color: colors.label }} onPressed={() => showToastError()} />
          </div>
        </Section>
        <Section id="tooltip" title="Tooltip" dark={dark}>
          <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 12 }}>
            <LumoraTextButton text="Show tooltip" textStyle={{ fontSize: 13, color: colors.label }} onPressed={() => void tooltip.showTooltip()} />
            <ManageActionTooltipWidget controller={tooltip} isDarkMode={dark} />
          </div>
        </Section>
        <Section id="headers" title="Headers" dark={dark}>
          <HomeAppBar onSettings={() => {}} onFavorite={() => {}} currentIndex={0} />
          <LumoraAppBar isDarkMode={dark} leading={<span />} />
        </Section>
      </CustomScrollbar>
      <AppBottomMenuV2 settledProgramList={async () => [{}]} isDarkMode={dark} onPressed={setTab} currentIndex={tab} userModule="lumora" />
    </div>
  );
});

/**
 * The route file loads this module through React's `lazy`, which takes the component from the
 * default export; the named export alone would not be enough.
 */
export default KitGalleryScreen;
