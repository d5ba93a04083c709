import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { describeFailure } from '../../api/api_error';
import { markSession, type SessionMark } from '../../api/client_providers';
import { routeOnTopNow } from '../../router/router';
import type { AccountabilityPartner } from '../../model/accountability_partner';
import {
  AccountabilityReportsPreviewResponseModel,
  type AccountabilityReportsPreviewResponse,
} from '../../model/accountability_reports_preview_response';
import { PartnerActionsModel, type PartnerActions } from '../../model/partner_actions';
import { PartnerReportModel, type PartnerReport } from '../../model/partner_report';
import { PartnersModel, type Partners } from '../../model/partners';
import { ReportDefinitionModel } from '../../model/report_definition';
import { doneUnanswered } from '../../repository/api_response';
import { PartnerAccountabilityRepository } from '../../repository/partner_accountability_repository';
import { AppLogger } from '../../service/app_logger';
import { showToastError } from '../../widgets/toast/toasts';
import { LatestRequest } from '../../utils/latest_request';
import { goneUnanswered, madeUnanswered, readBackUnanswered } from '../../utils/made_unanswered';
import { WriteQueue } from '../../utils/write_queue';

export type PartnerAccountabilityRepositoryLike = Pick<
  PartnerAccountabilityRepository,
  'getAccountabilityReports' | 'createPartner' | 'updatePartner' | 'updateAccountability' | 'deletePartner' | 'getAccountabilityReportsPreviewData'
>;

/** What a partner's report holds and how often it goes out. */
export interface PartnerInput {
  email: string;
  name: string;
  actions: PartnerActions;
  dayCountIds: readonly number[];
  assistantInteractions: boolean | null;
  userProgramIds: readonly number[];
  sendFrequency: string | null;
}

export interface AccountabilityUpdate {
  displayName?: string;
  email?: string;
  status?: 'active' | 'inactive';
}

/** The typed settings a refused save keeps for the next opening of their form. */
export type TypedSetting = 'displayName' | 'email';
const TYPED_SETTINGS: readonly TypedSetting[] = ['displayName', 'email'];

type SettingsSent = { displayName?: string; email?: string; status?: string };

/** Whether the stored settings hold each setting sent (the backend trims the texts). */
function holdsSettings(settings: AccountabilityPartner | null | undefined, sent: SettingsSent): boolean {
  const user = settings?.user;
  if (!user) return false;
  const held = { displayName: user.displayName, email: user.emailAddress, status: user.status };
  const wanted = { displayName: sent.displayName?.trim(), email: sent.email?.trim(), status: sent.status };
  return (['displayName', 'email', 'status'] as const).every((field) => wanted[field] === undefined || held[field] === wanted[field]);
}

function reportOf(id: string | null, input: PartnerInput) {
  return PartnerReportModel.make({
    id,
    partnerName: input.name,
    partnerEmail: input.email,
    sendFrequency: input.sendFrequency,
    // Copies: the screens keep editing their own lists after the send.
    reportDefinition: ReportDefinitionModel.make({
      actions: PartnerActionsModel.fromJson(PartnerActionsModel.toJson(input.actions)),
      dayCounts: [...input.dayCountIds],
      assistantInteractions: input.assistantInteractions,
      progressUserPrograms: [...input.userProgramIds],
    }),
  });
}

/** A partner as the backend stores it after the write of `report`, over the `held` one. */
function partnerOf(report: PartnerReport, held?: Partners): Partners {
  return PartnersModel.fromJson({ ...(held ? PartnersModel.toJson(held) : {}), ...PartnerReportModel.toJson(report) });
}

/** The accountability report's settings, its partners and the report preview. */
export class PartnerAccountabilityStore {
  /** The settings load, or a partner's write with its reload, is on its way. */
  isLoading = false;
  /** The newest settings load is on its way: a write's end leaves it on, its end leaves a write's on. */
  private settingsLoading = false;
  /** The user's own settings (display name, address, daily report) are being sent. */
  isSavingSettings = false;
  private settingsWrites = 0;
  /** A partner's add, change or removal (and the reload after it) is on its way: no partner opens meanwhile. */
  isWritingPartner = false;
  /** This session's partner writes on their way. */
  private partnerWrites = 0;
  accountabilityPartner: AccountabilityPartner | null = null;
  accountabilityReportPreviewData: AccountabilityReportsPreviewResponse | null = null;
  /** The user's status as the backend last confirmed it (undefined: not known yet). */
  private confirmedStatus: string | null | undefined = undefined;
  /** The status changes, one after the other. */
  private statusWrites = new WriteQueue();
  /** The display name and address changes, one after the other: the backend ends with the last one sent. */
  private textWrites = new WriteQueue();
  /** Counts the user's status choices, so that a refusal can tell whether a later one came. */
  private statusChoices = 0;
  /** Writes reload the settings too: only the newest load's reply lands, and only it ends the flag. */
  private readonly settingsLoad = new LatestRequest();
  /** The newest settings load was refused: the record held is not what the backend now holds. */
  private settingsLoadFailed = false;
  /** The preview opened again asks anew: only the newest reply lands and ends its flag. */
  private readonly previewLoad = new LatestRequest();
  /**
   * Typed texts the backend has not accepted: on their way, or refused. The reply may land after
   * the user has left the screen, which held them: opening it again offers each in its form once.
   * A refused one keeps the setting as stored when it was refused: changed elsewhere since, the
   * stored text is the newer.
   */
  private readonly refusedTexts = new Map<TypedSetting, { text: string; storedThen?: string | null }>();
  /** Each typed setting's latest save: only its outcome decides what is kept of that field. */
  private readonly latestTextSaves = new Map<TypedSetting, symbol>();

  constructor(private readonly repository: PartnerAccountabilityRepositoryLike = PartnerAccountabilityRepository.instance) {
    // Records are replaced whole, never changed in place: screens hold copies of their parts.
    makeObservable(
      this,
      {
        isLoading: observable,
        isWritingPartner: observable,
        isSavingSettings: observable,
        accountabilityPartner: observable.ref,
        accountabilityReportPreviewData: observable.ref,
        clearData: action,
        resetSessionData: action,
      },
      { name: '_PartnerAccountabilityStore' },
    );
  }

  private setLoading(value: boolean): void {
    runInAction(() => {
      this.settingsLoading = value;
      this.isLoading = value || this.isWritingPartner;
    });
  }

  /** Resolves once no settings load, nor a partner's write with its reload, is on its way. */
  settingsLanded(): Promise<void> {
    if (!this.isLoading) return Promise.resolve();
    // `reaction`, not `when`: the start-up download already carries it.
    return new Promise((resolve) => {
      const stop = reaction(
        () => this.isLoading,
        (loading) => {
          if (loading) return;
          stop();
          resolve();
        },
      );
    });
  }

  /** Whether the settings loaded; a failed load keeps the record held. */
  async getAccountabilityReports(): Promise<boolean> {
    // Asked while sign-out runs: nothing can land, and a loading state set now would outlive it.
    if (!markSession().isCurrent()) return true;
    const ticket = this.settingsLoad.begin();
    const choices = this.statusChoices;
    this.setLoading(true);
    try {
      const reply = await this.repository.getAccountabilityReports();
      // Overtaken (a write's reload came after it) or signed out: the list is not this reply's to set.
      if (!ticket.isCurrent()) return true;
      this.settingsLoadFailed = !reply.isSuccess;
      if (reply.isSuccess) {
        const fetched = reply.data ?? null;
        const held = this.accountabilityPartner?.user?.status;
        runInAction(() => (this.accountabilityPartner = fetched));
        // While status changes are on their way, or since one was chosen after this load was
        // asked, their answers say what is stored, and the record keeps the user's latest choice.
        if (this.statusWrites.pending === 0 && choices === this.statusChoices) this.confirmedStatus = fetched?.user?.status ?? null;
        else if (held != null) this.replaceStatus(held);
      }
      return reply.isSuccess;
    } catch (error) {
      AppLogger.instance.e(`PartnerAccountabilityStore.getAccountabilityReports failed: ${describeFailure(error)}`);
      if (ticket.isCurrent()) this.settingsLoadFailed = true;
      return false;
    } finally {
      // After sign-out the flag is the next person's; an overtaken load leaves it to the newest.
      if (ticket.isCurrent()) this.setLoading(false);
      this.settingsLoad.end(ticket);
    }
  }

  /**
   * Loads the settings again; a refusal keeps the record held and says so, in this session only
   * and only while the screen on top when it was asked still is (covered pages stay mounted).
   */
  async reloadSettings(): Promise<boolean> {
    const session = markSession();
    const onTop = routeOnTopNow();
    const loaded = await this.getAccountabilityReports();
    if (!loaded && session.isCurrent() && onTop()) showToastError();
    return loaded;
  }

  /**
   * The partner to open in the editor. One shown from what was sent (the reload after its add was
   * refused) has no id to edit or remove it by: the settings are loaded first, and the stored
   * partner of that name and address is given when it is the only one. A refused load toasts.
   */
  async partnerToEdit(partner: Partners): Promise<Partners | null> {
    if (partner.id !== null) return partner;
    const session = markSession();
    if (!(await this.reloadSettings()) || !session.isCurrent()) return null;
    const stored = (this.accountabilityPartner?.partners ?? []).filter(
      (held) => held.id !== null && held.partnerName === partner.partnerName && held.partnerEmail === partner.partnerEmail,
    );
    return stored.length === 1 ? stored[0] : null;
  }

  /** True when the backend accepted the new partner; resolves after the following settings fetch. */
  createPartner(input: PartnerInput): Promise<boolean> {
    const report = reportOf(null, input);
    // Without the list read before, a partner found after a lost reply could be an older one.
    const held = this.accountabilityPartner?.partners;
    const known = held ? new Set(held.flatMap((partner) => (partner.id === null ? [] : [partner.id]))) : undefined;
    const isIt = (partner: Partners) => partner.partnerName === report.partnerName && partner.partnerEmail?.trim() === report.partnerEmail?.trim();
    const madeAfterAll =
      known &&
      (async (error: unknown) => (await madeUnanswered(error, () => this.partnersReadAgain(), known, (partner) => partner.id, isIt)) !== undefined);
    // The reply says nothing of what was made: a 2xx from something other than the backend is
    // told by the reload that follows, which lists no new partner of this address (however the
    // backend may have tidied the texts).
    const address = report.partnerEmail?.trim().toLowerCase();
    const listedAfter =
      known &&
      ((partners: readonly Partners[]) => partners.some((partner) => partner.id !== null && !known.has(partner.id) && partner.partnerEmail?.trim().toLowerCase() === address));
    return this.writePartner(
      'createPartner',
      () => this.repository.createPartner(report),
      (partners) => [...partners, partnerOf(report)],
      madeAfterAll,
      listedAfter,
    );
  }

  /** True when the backend accepted the change; resolves after the following settings fetch. */
  updatePartner(id: string, input: PartnerInput): Promise<boolean> {
    const report = reportOf(id, input);
    // The backend trims the address it stores.
    const stored = { ...report, partnerEmail: report.partnerEmail?.trim() ?? null };
    const asStored = (held: Partners) => JSON.stringify(PartnersModel.toJson(held));
    const heldAsSent = (partners: readonly Partners[] | undefined) => {
      const held = partners?.find((partner) => partner.id === id);
      return held && asStored(held) === asStored(partnerOf(stored, held)) ? held : undefined;
    };
    return this.writePartner(
      'updatePartner',
      () => this.repository.updatePartner(report),
      (partners) => partners.map((held) => (held.id === id ? partnerOf(report, held) : held)),
      async (error) => (await readBackUnanswered(error, async () => heldAsSent(await this.partnersReadAgain()))) !== undefined,
      // Its reply is not read either: a 2xx from something other than the backend changes nothing there.
      (partners) => heldAsSent(partners) !== undefined,
    );
  }

  /** True when the backend removed the partner; resolves after the following settings fetch. */
  deletePartner(id: string): Promise<boolean> {
    return this.writePartner(
      'deletePartner',
      () => this.repository.deletePartner(id),
      (partners) => partners.filter((held) => held.id !== id),
      (error) =>
        goneUnanswered(
          error,
          () => this.partnersReadAgain(),
          (held) => held.id === id,
        ),
      (partners) => !partners.some((held) => held.id === id),
    );
  }

  /** The partners as the settings read again hold them; undefined when the read fails. */
  private async partnersReadAgain(): Promise<readonly Partners[] | undefined> {
    if (!(await this.getAccountabilityReports())) return undefined;
    // Overtaken: the newer load's settings (or its failure) tell what is held.
    await this.settingsLoad.settled();
    return this.settingsLoadFailed ? undefined : (this.accountabilityPartner?.partners ?? []);
  }

  private countPartnerWrite(change: 1 | -1): void {
    runInAction(() => {
      this.partnerWrites += change;
      this.isWritingPartner = this.partnerWrites > 0;
      this.isLoading = this.settingsLoading || this.isWritingPartner;
    });
  }

  /**
   * Sends a partner write; once accepted, the held list shows it at once and the settings are
   * fetched. A refused fetch keeps that list (never the one from before the write) and toasts
   * while the screen that asked, or the one beneath it (the list), is on top; the result stays
   * true: the write itself was taken.
   */
  private async writePartner(
    name: string,
    send: () => Promise<{ isSuccess: boolean; error?: unknown }>,
    accepted: (partners: readonly Partners[]) => Partners[],
    madeAfterAll?: (error: unknown) => Promise<boolean>,
    listedAfter?: (partners: readonly Partners[]) => boolean,
  ): Promise<boolean> {
    const session = markSession();
    const askedOnTop = routeOnTopNow();
    const listOnTop = routeOnTopNow({ below: 1 });
    this.countPartnerWrite(1);
    let done = false;
    let reloaded = true;
    try {
      const reply = await send();
      done = reply.isSuccess;
      if (done && session.isCurrent()) {
        this.replacePartners(accepted);
        reloaded = await this.getAccountabilityReports();
        if (listedAfter && this.readAfterTells(reloaded, session)) done = listedAfter(this.accountabilityPartner?.partners ?? []);
      } else if (!done && madeAfterAll && session.isCurrent()) {
        // Its read again is the settings load that follows an accepted write.
        done = await madeAfterAll(reply.error);
      }
    } catch (error) {
      AppLogger.instance.e(`PartnerAccountabilityStore.${name} failed: ${describeFailure(error)}`);
      done = false;
    } finally {
      // After sign-out the count and the flag are the next person's.
      if (session.isCurrent()) this.countPartnerWrite(-1);
    }
    return this.endWrite(session, done, !reloaded && (askedOnTop() || listOnTop()));
  }

  /** Only settings read after a write can tell what it left; a newer load still on its way tells nothing yet. */
  private readAfterTells(reloaded: boolean, session: SessionMark): boolean {
    return reloaded && session.isCurrent() && !this.settingsLoad.loading && !this.settingsLoadFailed;
  }

  /** Ends a write: signed out meanwhile, the next person's toasts are not its own. */
  private endWrite(session: SessionMark, done: boolean, tellRefusedReload = false): boolean {
    if (!session.isCurrent()) return false;
    if (!done || tellRefusedReload) showToastError();
    return done;
  }

  private replacePartners(change: (partners: readonly Partners[]) => Partners[]): void {
    runInAction(() => {
      const held = this.accountabilityPartner;
      // Nothing held: no list is on screen, and the next load brings the stored one.
      if (!held) return;
      this.accountabilityPartner = { ...held, partners: change(held.partners ?? []) };
    });
  }

  /**
   * Sends the given settings; true when the backend took them. A status is shown on the held
   * record at once. Status changes go one at a time, each sending the user's latest choice, so
   * the backend ends with the last one; a refused change puts the stored status back unless the
   * user has chosen again meanwhile. A refused display name or address is kept for the next
   * opening of its form, in this session only.
   */
  async updateAccountabilityReports(update: AccountabilityUpdate = {}): Promise<boolean> {
    const session = markSession();
    const typed = TYPED_SETTINGS.filter((field) => update[field] !== undefined);
    // Kept from the send on: the form opened again before the answer offers the text too.
    const save = Symbol('typed settings');
    typed.forEach((field) => {
      this.refusedTexts.set(field, { text: update[field]! });
      this.latestTextSaves.set(field, save);
    });
    const done = await this.sendUpdate(update);
    // A refusal after sign-out is no one's draft.
    if (!session.isCurrent()) return done;
    // A later save of the field decides for itself, also when this one is refused after it was taken.
    for (const field of typed.filter((f) => this.latestTextSaves.get(f) === save)) {
      this.latestTextSaves.delete(field);
      if (done) this.refusedTexts.delete(field);
      else this.refusedTexts.set(field, { text: update[field]!, storedThen: this.storedText(field) });
    }
    return done;
  }

  /**
   * The refused text of that setting, given once. With `stored` (the setting as it stands now), a
   * refused text is given only while the setting is as it was stored when the text was refused.
   */
  takeRefusedText(field: TypedSetting, stored?: string | null): string | undefined {
    const kept = this.refusedTexts.get(field);
    this.refusedTexts.delete(field);
    if (kept?.storedThen !== undefined && stored !== undefined && kept.storedThen !== stored) return undefined;
    return kept?.text;
  }

  private storedText(field: TypedSetting): string | null {
    const user = this.accountabilityPartner?.user;
    return (field === 'email' ? user?.emailAddress : user?.displayName) ?? null;
  }

  private sendUpdate(update: AccountabilityUpdate): Promise<boolean> {
    const user = this.accountabilityPartner?.user;
    // A change still waiting when the session ends would go out as the next person's.
    const session = markSession();
    if (update.status === undefined && TYPED_SETTINGS.some((field) => update[field] !== undefined)) {
      return this.textWrites.run(() => (session.isCurrent() ? this.sendSettings(update, { readAfter: true }) : Promise.resolve(false)));
    }
    if (update.status === undefined) return this.sendSettings(update);
    // No report of the user's held yet: the status goes as chosen, in turn, and counts only once
    // the settings read after it hold it (a 2xx the backend kept nothing of would leave the switch on).
    if (!user) return this.statusWrites.run(() => (session.isCurrent() ? this.sendSettings(update, { heldAfter: true }) : Promise.resolve(false)));
    if (this.confirmedStatus === undefined) this.confirmedStatus = user.status;
    this.statusChoices += 1;
    this.replaceStatus(update.status);
    return this.statusWrites.run(() => (session.isCurrent() ? this.sendLatestStatus(update) : Promise.resolve(false)));
  }

  private async sendLatestStatus({ displayName, email }: AccountabilityUpdate): Promise<boolean> {
    const wanted = this.accountabilityPartner?.user?.status;
    // Signed out meanwhile: the choice belonged to the last session.
    if (wanted == null) return false;
    // An earlier turn has already sent this choice.
    if (wanted === this.confirmedStatus && displayName === undefined && email === undefined) return true;
    const choice = this.statusChoices;
    const session = markSession();
    // The reply is unread: a 2xx from something other than the backend would leave the switch as chosen.
    const done = await this.sendSettings({ displayName, email, status: wanted }, { heldAfter: true });
    if (!session.isCurrent()) return false;
    if (done) this.confirmedStatus = wanted;
    else if (choice === this.statusChoices && this.confirmedStatus != null) this.replaceStatus(this.confirmedStatus);
    return done;
  }

  /**
   * With `readAfter`, the settings are loaded again once the save is taken, and, the reply being
   * unread, a 2xx counts only when that read holds what was sent: one from something other than
   * the backend keeps the form and its text. A refused read toasts and leaves the save taken.
   * With `heldAfter`, a 2xx is checked by a read of the settings that leaves the record as shown
   * (a later switch stays the user's); a refused read cannot tell and leaves it taken.
   */
  private async sendSettings(sent: SettingsSent, { readAfter = false, heldAfter = false } = {}): Promise<boolean> {
    const session = markSession();
    // Its own flag: a load ending meanwhile does not end it, nor does it end a load.
    this.countSettingsWrite(1);
    let done = false;
    try {
      const reply = await this.repository.updateAccountability(sent.displayName, sent.email, sent.status);
      done = reply.isSuccess || (await doneUnanswered(reply, () => this.settingsHeldAs(sent)));
      if (done && readAfter && session.isCurrent()) {
        const reloaded = await this.reloadSettings();
        if (reply.isSuccess && this.readAfterTells(reloaded, session)) done = holdsSettings(this.accountabilityPartner, sent);
      } else if (reply.isSuccess && heldAfter && session.isCurrent()) {
        done = (await this.settingsHold(sent)) ?? true;
      }
    } catch (error) {
      AppLogger.instance.e(`PartnerAccountabilityStore.updateAccountabilityReports failed: ${describeFailure(error)}`);
      done = false;
    }
    if (session.isCurrent()) this.countSettingsWrite(-1);
    return this.endWrite(session, done);
  }

  /** The stored settings read anew hold each one sent (the backend trims the texts); false when the read fails. */
  private async settingsHeldAs(sent: SettingsSent): Promise<boolean> {
    return (await this.settingsHold(sent)) === true;
  }

  /** Whether the stored settings read anew hold each one sent; undefined when the read fails. */
  private async settingsHold(sent: SettingsSent): Promise<boolean | undefined> {
    const reply = await this.repository.getAccountabilityReports();
    return reply.isSuccess ? holdsSettings(reply.data, sent) : undefined;
  }

  private countSettingsWrite(change: 1 | -1): void {
    runInAction(() => {
      this.settingsWrites += change;
      this.isSavingSettings = this.settingsWrites > 0;
    });
  }

  private replaceStatus(status: string): void {
    runInAction(() => {
      const partner = this.accountabilityPartner;
      if (!partner?.user) return;
      this.accountabilityPartner = { ...partner, user: { ...partner.user, status } };
    });
  }

  get isPreviewDataLoading(): boolean {
    return this.previewLoad.loading;
  }

  /** Whether the preview data loaded; a failed load keeps the data held. */
  async getAccountabilityReportsPreviewData(): Promise<boolean> {
    try {
      const outcome = await this.previewLoad.run(
        () => this.repository.getAccountabilityReportsPreviewData(),
        (reply) => {
          if (reply.isSuccess) this.accountabilityReportPreviewData = AccountabilityReportsPreviewResponseModel.fromJson(reply.data);
        },
      );
      // Overtaken by a newer opening, or signed out: the newest load tells how it went.
      return !outcome.current || outcome.value.isSuccess;
    } catch (error) {
      AppLogger.instance.e(`PartnerAccountabilityStore.getAccountabilityReportsPreviewData failed: ${describeFailure(error)}`);
      return false;
    }
  }

  clearData(): void {
    // A request still on its way ends neither flag any more.
    this.isLoading = false;
    this.settingsLoading = false;
    this.previewLoad.drop();
    this.isWritingPartner = false;
    this.partnerWrites = 0;
    this.isSavingSettings = false;
    this.settingsWrites = 0;
    this.confirmedStatus = undefined;
    this.settingsLoadFailed = false;
    this.accountabilityPartner = null;
    this.accountabilityReportPreviewData = null;
    this.refusedTexts.clear();
    this.latestTextSaves.clear();
  }

  resetSessionData(): void {
    this.clearData();
    // The next person's writes never wait for the last person's.
    this.statusWrites = new WriteQueue();
    this.textWrites = new WriteQueue();
  }

  toString(): string {
    return [
      `isLoading: ${this.isLoading}`,
      `isSavingSettings: ${this.isSavingSettings}`,
      `isPreviewDataLoading: ${this.isPreviewDataLoading}`,
      `accountabilityPartner: ${JSON.stringify(this.accountabilityPartner)}`,
      `accountabilityReportPreviewData: ${JSON.stringify(this.accountabilityReportPreviewData)}`,
    ].join('\n');
  }
}
