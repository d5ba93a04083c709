import { action, makeObservable, observable, runInAction } from 'mobx';
import { describeFailure } from '../../api/api_error';
import { markSession } from '../../api/client_providers';
import { S } from '../../generated/s';
import type { Languages } from '../../model/languages';
import { doneUnanswered } from '../../repository/api_response';
import { MeRepository, preferenceStyleOf } from '../../repository/me_repository';
import { AppLogger } from '../../service/app_logger';
import { LatestRequest } from '../../utils/latest_request';

export type LanguageRepositoryLike = Pick<MeRepository, 'getLanguage' | 'postLanguageSelected'>;

/** The content styles ("Classic", "Neutral"), the one picked on screen and the user's stored one. */
export class LanguageStore {
  listLanguages: string[] = [];
  languageSelected: string | undefined = undefined;
  currentLanguageSelected: string | undefined = undefined;
  languages: Languages | undefined = undefined;
  private saving = false;
  /** The screen opened again asks anew: only the newest reply lands and ends the flag. */
  private readonly styleLoad = new LatestRequest();

  constructor(private readonly repository: LanguageRepositoryLike = MeRepository.instance) {
    makeObservable<LanguageStore, 'saving'>(
      this,
      {
        listLanguages: observable,
        languageSelected: observable,
        currentLanguageSelected: observable,
        languages: observable.ref,
        saving: observable,
        setLanguageSelected: action,
        generateLanguage: action,
        resetSessionData: action,
      },
      { name: '_LanguageStore' },
    );
  }

  get isLoading(): boolean {
    return this.styleLoad.loading || this.saving;
  }

  setLanguageSelected(value: string | undefined): void {
    this.languageSelected = value;
  }

  generateLanguage(): void {
    this.languageSelected = S.classic;
    this.currentLanguageSelected = S.classic;
    if (this.listLanguages.length === 0) this.listLanguages.push(S.classic, S.neutral);
  }

  /**
   * Loads the stored style; false when the load failed (the labels then say "Classic", not the user's style).
   * `unsaved` gives a style picked before whose save was refused: it shows in place of the stored
   * one, set only by the newest load, so an opening left behind never changes a newer pick.
   */
  async getLanguage(unsaved?: () => string | undefined): Promise<boolean> {
    runInAction(() => {
      this.languageSelected = S.classic;
      this.currentLanguageSelected = S.classic;
    });
    try {
      const outcome = await this.styleLoad.run(
        () => this.repository.getLanguage(),
        (reply) => {
          const style = reply.isSuccess ? reply.data : undefined;
          if (reply.isSuccess) this.languages = style;
          const label = style?.preferenceStyle === 'style2' ? S.neutral : S.classic;
          this.languageSelected = (reply.isSuccess ? unsaved?.() : undefined) ?? label;
          this.currentLanguageSelected = label;
        },
      );
      // Overtaken by a newer opening, or signed out: the newest load tells how it went.
      return !outcome.current || outcome.value.isSuccess;
    } catch (error) {
      AppLogger.instance.e(`LanguageStore.getLanguage failed: ${describeFailure(error)}`);
      return false;
    }
  }

  /**
   * Saves the picked style; true on success. An accepted style is the stored one from then on:
   * the screen opened again meanwhile shows it, and a load asked before it landed is dropped.
   */
  async postLanguageSelected(): Promise<boolean> {
    const session = markSession();
    const label = this.languageSelected ?? S.classic;
    runInAction(() => (this.saving = true));
    try {
      const reply = await this.repository.postLanguageSelected(label);
      // No reply, or a 2xx without the style sent (not the backend's): the stored style read anew
      // tells whether the backend took this one.
      const saved = reply.isSuccess
        ? reply.data?.preferenceStyle === preferenceStyleOf(label) || (session.isCurrent() && (await this.heldAs(label)))
        : session.isCurrent() && (await doneUnanswered(reply, () => this.heldAs(label)));
      if (saved && session.isCurrent()) {
        this.styleLoad.drop();
        runInAction(() => {
          this.languageSelected = label;
          this.currentLanguageSelected = label;
        });
      }
      return saved;
    } catch (error) {
      AppLogger.instance.e(`LanguageStore.postLanguageSelected failed: ${describeFailure(error)}`);
      return false;
    } finally {
      if (session.isCurrent()) runInAction(() => (this.saving = false));
    }
  }

  private async heldAs(label: string): Promise<boolean> {
    const reply = await this.repository.getLanguage();
    return reply.isSuccess && reply.data?.preferenceStyle === preferenceStyleOf(label);
  }

  /** Sign-out: the stored style was the last user's. */
  resetSessionData(): void {
    this.languageSelected = undefined;
    this.currentLanguageSelected = undefined;
    this.languages = undefined;
    this.saving = false;
    this.styleLoad.drop();
  }
}
