import { action, makeObservable, observable, runInAction } from 'mobx';
import { describeFailure } from '../../api/api_error';
import { markSession } from '../../api/client_providers';
import { S } from '../../generated/s';
import type { Languages } from '../../model/languages';
import { MeRepository } from '../../repository/me_repository';
import { AppLogger } from '../../service/app_logger';

export type LanguageRepositoryLike = Pick<MeRepository, 'getLanguage' | 'postLanguageSelected'>;

/** The content styles ("Classic", "Neutral"), the one picked on screen and the user's stored one. */
export class LanguageStore {
  listLanguages: string[] = [];
  languageSelected: string | undefined = undefined;
  currentLanguageSelected: string | undefined = undefined;
  languages: Languages | undefined = undefined;
  isLoading = false;

  constructor(private readonly repository: LanguageRepositoryLike = MeRepository.instance) {
    makeObservable(
      this,
      {
        listLanguages: observable,
        languageSelected: observable,
        currentLanguageSelected: observable,
        languages: observable.ref,
        isLoading: observable,
        setLanguageSelected: action,
        generateLanguage: action,
        resetSessionData: action,
      },
      { name: '_LanguageStore' },
    );
  }

  setLanguageSelected(value: string | undefined): void {
    this.languageSelected = value;
  }

  generateLanguage(): void {
    this.languageSelected = S.classic;
    this.currentLanguageSelected = S.classic;
    if (this.listLanguages.length === 0) this.listLanguages.push(S.classic, S.neutral);
  }

  /** Loads the stored style; false when the load failed (the labels then say "Classic", not the user's style). */
  async getLanguage(): Promise<boolean> {
    runInAction(() => {
      this.isLoading = true;
      this.languageSelected = S.classic;
      this.currentLanguageSelected = S.classic;
    });
    const session = markSession();
    try {
      const reply = await this.repository.getLanguage();
      if (!session.isCurrent()) return true;
      const style = reply.isSuccess ? reply.data : undefined;
      runInAction(() => {
        if (reply.isSuccess) this.languages = style;
        const label = style?.preferenceStyle === 'style2' ? S.neutral : S.classic;
        this.languageSelected = label;
        this.currentLanguageSelected = label;
      });
      return reply.isSuccess;
    } catch (error) {
      AppLogger.instance.e(`LanguageStore.getLanguage failed: ${describeFailure(error)}`);
      return false;
    } finally {
      // After sign-out the flag is the next person's.
      if (session.isCurrent()) runInAction(() => (this.isLoading = false));
    }
  }

  /** Saves the picked style; true on success. */
  async postLanguageSelected(): Promise<boolean> {
    const session = markSession();
    runInAction(() => (this.isLoading = true));
    try {
      return (await this.repository.postLanguageSelected(this.languageSelected ?? S.classic)).isSuccess;
    } catch (error) {
      AppLogger.instance.e(`LanguageStore.postLanguageSelected failed: ${describeFailure(error)}`);
      return false;
    } finally {
      if (session.isCurrent()) runInAction(() => (this.isLoading = false));
    }
  }

  /** Sign-out: the stored style was the last user's. */
  resetSessionData(): void {
    this.languageSelected = undefined;
    this.currentLanguageSelected = undefined;
    this.languages = undefined;
    this.isLoading = false;
  }
}
