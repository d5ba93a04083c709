import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { markSession } from '../../api/client_providers';
import { navigationFromHere } from '../../router/navigation';
import { useSystemBack } from '../../router/use_system_back';
import { describeFailure } from '../../api/api_error';
import { AppLogger } from '../../service/app_logger';
import { LocalStorage, StorageKeys } from '../../service/local_storage';
import { CompleteProfileStore } from '../../store/complete_profile/complete_profile_store';
import { MeStore } from '../../store/me/me_store';
import type { PersonalDetailsValues } from '../../store/me/personal_details_draft';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { paletteFor } from '../../themes/palette';
import { Debounce } from '../../utils/debounce';
import { onWidgetBuildDone } from '../../utils/screen_utils';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { TextController } from '../../widgets/support/text_controller';
import { emailAddressOf } from '../../widgets/support/validators';
import { showToastError } from '../../widgets/toast/toasts';
import { EditPersonalInfo, sameEmail } from './edit_personal_info';
import { basisOf, dropPendingSave, endPendingSave, keepPendingSave, pendingSaveOf, typedOverOther, type ProfileBasis } from './pending_profile_save';
import { mobileForField } from './stored_mobile';

export const PROFILE_SAVE_DELAY_MS = 800;
const ROUTE = '/personalDetailsScreen';

/**
 * The e-mail an automatic save carries: a changed address, without its surrounding blanks, only
 * when it is well formed and its confirmation repeats it; the stored address (nothing to
 * confirm) as it stands; otherwise none.
 */
export function emailToSend(email: string, confirmation: string, storedEmail: string): string | undefined {
  if (storedEmail !== '' && sameEmail(email, storedEmail)) return storedEmail;
  const address = emailAddressOf(email);
  return address !== null && sameEmail(address, confirmation) ? address : undefined;
}

/** Whether the form reads as the stored profile: each text as stored, the phone by its number. */
export function readsAsStored(values: PersonalDetailsValues, stored: ProfileBasis): boolean {
  const phone = values.phone.trim() === '' ? stored.mobile === '' : values.phoneNumber === stored.mobile;
  return values.name === stored.name && values.username === stored.username && sameEmail(values.email, stored.email) && phone;
}

/** Name, e-mail and phone of the profile, each saved 800 ms after the last change; the about-me answers go on leaving. */
export const PersonalDetailsScreen = observer(function PersonalDetailsScreen() {
  const appStore = useStore(AppStore);
  const meStore = useStore(MeStore);
  const onboardingStore = useStore(OnboardingStore);
  const completeProfileStore = useStore(CompleteProfileStore);
  const [loading, setLoading] = useState(true);
  // No profile could be had: blank fields would read as the user's, and a save from them would blank the stored ones.
  const [profileFailed, setProfileFailed] = useState(false);
  const retry = useRef<() => void>(() => undefined);
  const [countryCode, setCountryCode] = useState<string | undefined>(undefined);
  const [emailChanged, setEmailChanged] = useState(false);
  const [controllers] = useState(() => ({
    name: new TextController(),
    username: new TextController(),
    phone: new TextController(),
    email: new TextController(),
    confirm: new TextController(),
  }));
  const phoneValue = useRef<string | undefined>(undefined);
  const [debounce] = useState(() => new Debounce(PROFILE_SAVE_DELAY_MS));
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);

  useEffect(() => {
    let alive = true;
    const listeners: (() => void)[] = [];
    const { name, username, phone, email, confirm } = controllers;
    // The stored profile the fields were typed over: the one shown, then each save accepted here.
    let basis = basisOf(appStore.me);

    const typedNow = (): PersonalDetailsValues => ({
      name: name.text,
      username: username.text,
      email: email.text,
      confirmEmail: confirm.text,
      phone: phone.text,
      phoneNumber: phoneValue.current,
    });

    const onSaveData = () => {
      // Typed in this session: a save still waiting when sign-out begins is neither sent nor kept.
      const session = markSession();
      const userId = appStore.me.id;
      if (userId !== null) keepPendingSave(userId, typedNow(), basis);
      debounce.run(() => {
        if (!session.isCurrent()) return;
        const typed = typedNow();
        const ended = (accepted: boolean) => {
          if (accepted) basis = basisOf(appStore.me);
          void endPendingSave(typed, accepted, basis);
        };
        // Also when the screen was left meanwhile: a refused save is kept for the next opening.
        void meStore.personalDetailsDraft.track(typed, async () => {
          // The accepted profile is the newest: a profile load asked before it no longer lands.
          const failure = await completeProfileStore.updateUserProfile(
            {
              name: typed.name.trim(),
              email: emailToSend(typed.email, typed.confirmEmail, appStore.me.emailAddress ?? ''),
              phone: typed.phoneNumber,
              username: typed.username,
            },
            (me) => appStore.setMe(me),
          );
          return failure === '';
        }).then(ended, () => ended(false));
      });
    };

    // A field emptied back to the blank it is stored as sends nothing: a refused save kept for the
    // next opening would come back there though the user took it back.
    const forgetIfAsStored = () => {
      if (!readsAsStored(typedNow(), basis)) return;
      meStore.personalDetailsDraft.forgetTakenBack();
      void dropPendingSave();
    };

    // Listening starts only after the fields are filled, so that filling them saves nothing.
    const autoSaveData = () => {
      if (listeners.length > 0) return;
      const when = (text: () => string, test: (t: string) => boolean) =>
        listeners.push(
          reaction(text, (t) => {
            if (test(t)) onSaveData();
            else forgetIfAsStored();
          }),
        );
      when(() => name.text, (t) => t !== '');
      when(() => username.text, (t) => t !== '');
      when(() => email.text, (t) => t.trim() !== '' && sameEmail(t, confirm.text));
      when(() => confirm.text, (t) => t.trim() !== '' && sameEmail(t, email.text));
      when(() => phone.text, (t) => t !== '');
    };

    const getData = async () => {
      void LocalStorage.instance
        .read(StorageKeys.keyCountryCode)
        .catch(() => undefined)
        .then((code) => {
          if (alive) setCountryCode(code ?? 'AU');
        });
      const session = markSession();
      const loaded = await appStore.getUser();
      // Signed out meanwhile: the read tells the next person nothing.
      if (!alive || !session.isCurrent()) return;
      const me = appStore.me;
      basis = basisOf(me);
      // What a refused save carried stands in for the stored profile, for another try, unless
      // the profile was changed elsewhere since it was typed: the stored one is then the newer.
      const kept = me.id === null ? undefined : await pendingSaveOf(me.id);
      if (!alive || !session.isCurrent()) return;
      const overtaken = kept !== undefined && typedOverOther(kept, me);
      if (overtaken) {
        meStore.personalDetailsDraft.clear();
        await dropPendingSave();
        if (!alive || !session.isCurrent()) return;
      }
      const refused = meStore.personalDetailsDraft.current;
      const unsaved = refused || overtaken ? undefined : kept;
      const draft = refused ?? unsaved?.values;
      if (!draft && me.id === null) {
        setProfileFailed(true);
        setLoading(false);
        return;
      }
      setProfileFailed(false);
      // The kept profile may be older than the backend's: the user is told it was not read.
      if (!loaded) showToastError();
      if (draft) {
        name.setText(draft.name);
        username.setText(draft.username);
        email.setText(draft.email);
        confirm.setText(draft.confirmEmail);
        phone.setText(draft.phone);
        phoneValue.current = draft.phoneNumber;
        setEmailChanged(!sameEmail(draft.email, me.emailAddress ?? ''));
      } else {
        name.setText(me.name ?? '');
        username.setText(me.username ?? '');
        email.setText(me.emailAddress ?? '');
        phone.setText(await mobileForField(me.mobileNumber));
      }
      if (!alive) return;
      setLoading(false);
      autoSaveData();
      // The page that took these texts went before their save: it is made now.
      if (unsaved && !unsaved.refused) onSaveData();
    };

    const onBuildDone = async () => {
      meStore.generateQuestionsExperienced();
      meStore.generateMotivated();
      const session = markSession();
      await onboardingStore.getProgramsQuestion();
      // Signed out meanwhile: the answers would be read for no one.
      if (!session.isCurrent()) return;
      meStore.setSpiritualPersuasionsOptions(onboardingStore.spiritualPersuasionsOptions);
      await meStore.getBasicInfo();
    };

    retry.current = () => {
      setLoading(true);
      void getData();
    };
    void getData();
    onWidgetBuildDone(() => {
      onBuildDone().catch((error: unknown) => AppLogger.instance.d(`PersonalDetailsScreen: about-me answers not loaded: ${describeFailure(error)}`));
    });
    return () => {
      alive = false;
      // A save already scheduled still runs: the last texts are not lost.
      for (const dispose of listeners) dispose();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const leaving = useRef(false);
  const onLeave = async () => {
    if (leaving.current) return;
    if (emailChanged && !sameEmail(controllers.email.text, controllers.confirm.text)) {
      showToastError({ message: S.emailsMustMatch });
      return;
    }
    leaving.current = true;
    try {
      const here = navigationFromHere();
      // The answers are posted back as loaded: before a load landed there are none to post.
      if (meStore.aboutMeQuestionsMap.size > 0) await meStore.postDynamicBasicInfo(Object.fromEntries(meStore.aboutMeQuestionsMap));
      here.goBackOrStart({ result: 'update' });
    } finally {
      leaving.current = false;
    }
  };

  // The system back leaves as the title bar's does: an unconfirmed address is not dropped unsaid.
  useSystemBack(() => void onLeave(), { route: ROUTE });

  return (
    <div data-testid="personal-details-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.background }}>
      <LinearGradientAppBar title={S.personalDetails} gradient={defaultAppBarGradient(isDark)} isDarkMode={isDark} onBack={() => void onLeave()} />
      {loading ? (
        <div data-testid="personal-details-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadingIndicator />
        </div>
      ) : profileFailed ? (
        <LoadErrorView testId="personal-details-load-error" onRetry={() => retry.current()} />
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 20px 24px' }}>
          {countryCode !== undefined && (
            <EditPersonalInfo
              savedEmail={appStore.me.emailAddress ?? ''}
              showConfirmEmail={emailChanged}
              onEmailChanged={setEmailChanged}
              nameController={controllers.name}
              emailController={controllers.email}
              confirmController={controllers.confirm}
              phoneController={controllers.phone}
              onPhoneChanged={(value) => {
                phoneValue.current = value ?? undefined;
              }}
              countryCode={countryCode}
              isDarkMode={isDark}
            />
          )}
        </div>
      )}
    </div>
  );
});

export default PersonalDetailsScreen;
