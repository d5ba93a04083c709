import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { describeFailure } from '../../api/api_error';
import { markSession, type SessionMark } from '../../api/client_providers';
import { NotificationByTypeModel, type NotificationByType } from '../../model/notification_by_type';
import { PushNotificationModel, type PushNotification } from '../../model/push_notification';
import { PushNotificationParamModel } from '../../model/push_notification_param';
import { ApiResponse } from '../../repository/api_response';
import { readBackUnanswered } from '../../utils/made_unanswered';
import { NotificationSettingRepository } from '../../repository/notification_setting_repository';
import { AppLogger } from '../../service/app_logger';
import { nightlyTimeDefault, onWakeningTimeDefault, spotCheckTimeDefault, tenStepTimeDefault } from '../../utils/date_utils';
import { getNotificationName } from '../../utils/labels';
import { LatestRequest } from '../../utils/latest_request';
import { WriteQueue } from '../../utils/write_queue';

export type NotificationSettingRepositoryLike = Pick<NotificationSettingRepository, 'getNotificationSetting' | 'postNotificationSetting'>;

/** The five reminders, in the order every built-in list holds them, with their default times. */
function defaultSettings(status: 'active' | 'inactive'): NotificationByType[] {
  const at = (date: Date) => date.getTime();
  return [
    { type: 'on_awakening', sendAt: at(onWakeningTimeDefault()) },
    { type: 'spot_check', sendAt: at(spotCheckTimeDefault()) },
    { type: '10th_step_inventory', sendAt: at(tenStepTimeDefault()) },
    { type: 'nightly_inventory', sendAt: at(nightlyTimeDefault()) },
    { type: 'daily_actions', sendAt: Date.now() },
  ].map((s) => NotificationByTypeModel.make({ ...s, status }));
}

/** Whether the clock can show the moment: one out of the date range has no hour or minute to set. */
function showable(sendAt: number | null | undefined): boolean {
  return !Number.isNaN(new Date(sendAt ?? 0).getTime());
}

/**
 * The list with every one of the five reminders it lacks added, off at its default time, and
 * each moment the clock cannot show put at its reminder's default time: its wheels could not be
 * turned, and a save would store no time at all.
 */
function withMissingReminders(settings: PushNotification): PushNotification {
  const defaults = defaultSettings('inactive');
  const held = settings.pushNotificationSettings ?? [];
  const list = held.map((s) => (showable(s.sendAt) ? s : { ...s, sendAt: defaults.find((d) => d.type === s.type)?.sendAt ?? Date.now() }));
  const missing = defaults.filter((d) => !list.some((s) => s.type === d.type));
  const unchanged = missing.length === 0 && list.every((s, i) => s === held[i]);
  return unchanged ? settings : { ...settings, pushNotificationSettings: [...list, ...missing] };
}

/** Whether `settings` hold each reminder sent as sent (the backend keeps whole milliseconds). */
function holdsAsSent(settings: PushNotification | null | undefined, sent: readonly NotificationByType[]): settings is PushNotification {
  const held = settings?.pushNotificationSettings;
  if (!held) return false;
  const same = (a: NotificationByType, b: NotificationByType) =>
    a.type === b.type && a.status === b.status && Math.trunc(a.sendAt ?? 0) === Math.trunc(b.sendAt ?? 0);
  return sent.every((setting) => held.some((stored) => same(setting, stored)));
}

/** "Spot Check: On" for each setting; only "active" exactly reads as on. */
export function notificationSettingValues(list: readonly NotificationByType[] | null | undefined): string[] {
  return (list ?? []).map((s) => `${getNotificationName(s.type)}: ${s.status === 'active' ? 'On' : 'Off'}`);
}

/** The user's reminder settings and the two built-in default lists. */
export class NotificationSettingStore {
  pushNotification: PushNotification | undefined = undefined;
  listNotificationSettingOnboarding: NotificationByType[] | undefined = undefined;
  isPostedFirebaseToken = false;
  /**
   * The last load failed, so `pushNotification` holds stand-in defaults rather than the user's
   * settings; posting those would overwrite what the backend keeps.
   */
  isLoadFailed = false;
  private saving = false;
  /**
   * The screen opened again asks anew: only the newest reply lands, and only it ends the layer,
   * so a refusal of the opening left behind never shows as this opening's failure.
   */
  private readonly settingsLoad = new LatestRequest();
  private writes = new WriteQueue();

  constructor(private readonly repository: NotificationSettingRepositoryLike = NotificationSettingRepository.instance) {
    makeObservable<NotificationSettingStore, 'saving'>(
      this,
      {
        pushNotification: observable,
        saving: observable,
        isLoading: computed,
        listNotificationSettingOnboarding: observable,
        isPostedFirebaseToken: observable,
        isLoadFailed: observable,
        setListNotificationSettingOnboarding: action,
        setIsPostedFirebaseToken: action,
        resetSessionData: action,
      },
      { name: '_NotificationSettingStore' },
    );
  }

  /** The newest load or a save is on its way. */
  get isLoading(): boolean {
    return this.settingsLoad.loading || this.saving;
  }

  setListNotificationSettingOnboarding(value: NotificationByType[] | undefined): void {
    this.listNotificationSettingOnboarding = value;
  }

  setIsPostedFirebaseToken(value: boolean): void {
    this.isPostedFirebaseToken = value;
  }

  /** All five reminders off (a user who has none). */
  notificationDefault(): PushNotification {
    return PushNotificationModel.make({ pushNotificationSettings: defaultSettings('inactive') });
  }

  /** All five reminders on (a new account). */
  onBoardingNotificationDefault(): PushNotification {
    return PushNotificationModel.make({ pushNotificationSettings: defaultSettings('active') });
  }

  async getNotificationSetting(): Promise<void> {
    const request = async (): Promise<Awaited<ReturnType<NotificationSettingRepositoryLike['getNotificationSetting']>>> => {
      try {
        return await this.repository.getNotificationSetting();
      } catch (error) {
        AppLogger.instance.e(`NotificationSettingStore.getNotificationSetting failed: ${describeFailure(error)}`);
        return ApiResponse.failure(error);
      }
    };
    await this.settingsLoad.run(request, (reply) => {
      const settings = reply.isSuccess ? reply.data : undefined;
      if (reply.isSuccess && !settings) AppLogger.instance.e('NotificationSettingStore.getNotificationSetting failed: the settings reply holds no data');
      // A reminder the backend's list lacks still gets its row, so that it can be set and saved.
      this.pushNotification = settings?.pushNotificationSettings?.length ? withMissingReminders(settings) : this.notificationDefault();
      this.isLoadFailed = !settings;
    });
  }

  /** True when the settings were saved. Entries shown after a failed load are never posted. */
  postNotificationSetting(list: NotificationByType[]): Promise<boolean> {
    if (this.holdsFailedLoadEntries(list)) {
      AppLogger.instance.d('NotificationSettingStore.postNotificationSetting: the settings did not load; nothing was sent');
      return Promise.resolve(false);
    }
    return this.postInTurn(() => list);
  }

  /**
   * Posts the settings as held when its turn comes: a save still on its way may change them, and
   * the list held before it must not reach the backend after it. Nothing after a failed load.
   */
  postHeldNotificationSetting(): Promise<boolean> {
    return this.postInTurn(() => (this.isLoadFailed ? undefined : (this.pushNotification?.pushNotificationSettings ?? undefined)));
  }

  /** One save after another, whichever screen made it: the backend ends with the last one sent. */
  private async postInTurn(take: () => NotificationByType[] | undefined): Promise<boolean> {
    const session = markSession();
    runInAction(() => (this.saving = true));
    try {
      return await this.writes.run(() => (session.isCurrent() ? this.send(take(), session) : Promise.resolve(false)));
    } finally {
      if (session.isCurrent()) runInAction(() => (this.saving = this.writes.pending > 0));
    }
  }

  private async send(list: NotificationByType[] | undefined, session: SessionMark): Promise<boolean> {
    if (!list) return false;
    try {
      const values = notificationSettingValues(list);
      const reply = await this.repository.postNotificationSetting(PushNotificationParamModel.make({ notificationSettings: list }), values);
      if (!session.isCurrent()) return false;
      if (reply.isSuccess && !reply.data) throw new Error('The settings reply holds no data');
      // A 2xx whose settings lack what was sent is not the backend's (it answers with all it
      // keeps): the stored settings read anew tell whether the save was made.
      const answered = reply.isSuccess && holdsAsSent(reply.data, list) ? reply.data : undefined;
      const saved =
        answered ?? (reply.isSuccess ? await this.heldAsSent(list) : await readBackUnanswered(reply.error, () => this.heldAsSent(list)));
      // Signed out during the read back: the next person's settings are their own.
      if (!saved || !session.isCurrent()) return false;
      runInAction(() => {
        this.pushNotification = saved;
        this.isLoadFailed = false;
      });
      return true;
    } catch (error) {
      AppLogger.instance.d(`NotificationSettingStore.postNotificationSetting failed: ${describeFailure(error)}`);
      return false;
    }
  }

  /** The stored settings when each reminder sent is held as sent; undefined when one differs or the read fails. */
  private async heldAsSent(sent: readonly NotificationByType[]): Promise<PushNotification | undefined> {
    const reply = await this.repository.getNotificationSetting();
    return reply.isSuccess && holdsAsSent(reply.data, sent) ? (reply.data ?? undefined) : undefined;
  }

  /** Whether `list` carries any of the defaults that a failed load put in place. */
  private holdsFailedLoadEntries(list: readonly NotificationByType[]): boolean {
    const shown = this.pushNotification?.pushNotificationSettings;
    return this.isLoadFailed && !!shown && list.some((setting) => shown.includes(setting));
  }

  /** Sign-out: the last user's settings and onboarding choices go, and the next user's token is posted again. */
  resetSessionData(): void {
    this.pushNotification = undefined;
    this.listNotificationSettingOnboarding = undefined;
    this.isPostedFirebaseToken = false;
    this.isLoadFailed = false;
    this.saving = false;
    this.settingsLoad.drop();
    // The next person's saves wait for none of the last person's.
    this.writes = new WriteQueue();
  }
}
