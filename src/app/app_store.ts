import { log as crashReportLog } from '../platform/crash_reporting';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { describeFailure } from '../api/api_error';
import { beginNewSession, markSession, rebuildSessionClients, type SessionMark } from '../api/client_providers';
import { MeModel, type Me } from '../model/me';
import { NoClientError } from '../repository/api_response';
import { ProfileRepository } from '../repository/profile_repository';
import { setSystemUIOverlayStyle } from '../platform/system_ui';
import { AppLogger } from '../service/app_logger';
import { LocalStorage, StorageKeys } from '../service/local_storage';
import { resetCreatedStores } from './session_reset';

/** What the store needs of the profile repository. */
export type ProfileRepositoryLike = Pick<ProfileRepository, 'getMe' | 'deleteDataDeletion'>;

/** The cue words a fresh chat offers, as the splash writes them when none are stored. */
export const DEFAULT_CUE_WORD_IDS = [1, 2, 3, 4, 5, 6, 7, 8] as const;

export function emptyMe(): Me {
  return MeModel.make({});
}

// Crash reports keep these lines with the next report; nothing is sent by itself.
function crashLog(line: string): void {
  crashReportLog(line);
}

function logFailure(what: string, error: unknown): void {
  AppLogger.instance.e(`AppStore.${what} failed: ${describeFailure(error)}`);
}

/** The signed-in user, the selected tab, dark mode, a pending deep link and the loading flag. */
export class AppStore {
  me: Me = emptyMe();
  navigatorIndex = 0;
  childNavigationIndex = 0;
  isLoading = false;
  deeplinkUrl = '';
  isDarkMode = false;
  // A tab chosen for one tab shell before it starts (a push or link that reset the stack to it).
  private startTabChoice: { readonly shellKey: string; readonly index: number } | null = null;
  // Profile loads and writes in the order they began: a load's reply lands only when nothing newer
  // (a load that landed, or a write such as an accepted save) has set the profile since it was asked.
  private profileTurn = 0;
  private landedTurn = 0;

  constructor(private readonly profileRepository: ProfileRepositoryLike = ProfileRepository.instance) {
    makeObservable(
      this,
      {
        me: observable.ref,
        navigatorIndex: observable,
        childNavigationIndex: observable,
        isLoading: observable,
        deeplinkUrl: observable,
        isDarkMode: observable,
        setMe: action,
        setNavigatorIndex: action,
        setChildNavigationIndex: action,
        setIsLoading: action,
        setDeeplinkUrl: action,
        setDarkMode: action,
        onNavigatorChanged: action,
      },
      { name: 'AppStoreBase' },
    );
  }

  setMe(value: Me): void {
    this.me = value;
    this.landedTurn = ++this.profileTurn;
  }

  /** Whether the profile load of `turn` may still land, and if so marks it landed. */
  private landProfile(turn: number, session: SessionMark): boolean {
    if (turn <= this.landedTurn || !session.isCurrent()) return false;
    this.landedTurn = turn;
    return true;
  }

  setNavigatorIndex(value: number): void {
    this.navigatorIndex = value;
  }

  setChildNavigationIndex(value: number): void {
    this.childNavigationIndex = value;
  }

  setIsLoading(value: boolean): void {
    this.isLoading = value;
  }

  setDeeplinkUrl(value: string): void {
    this.deeplinkUrl = value;
  }

  setDarkMode(value: boolean): void {
    this.isDarkMode = value;
  }

  /** Selects a root tab; its sub-tab starts at the first. */
  onNavigatorChanged(index: number): void {
    this.navigatorIndex = index;
    this.childNavigationIndex = 0;
  }

  /** The tab shell of the route `shellKey` starts on `index` instead of the tab its user's module gives. */
  chooseStartTab(shellKey: string, index: number): void {
    this.startTabChoice = { shellKey, index };
  }

  /** The tab chosen for the shell of `shellKey`, handed out once; null when none was chosen. */
  takeStartTab(shellKey: string): number | null {
    const choice = this.startTabChoice;
    if (choice?.shellKey !== shellKey) return null;
    this.startTabChoice = null;
    return choice.index;
  }

  /**
   * Loads the profile; falls back to the cached one when it cannot be read or cached. Never fails.
   * A load that returns after a sign-out or another sign-in changes neither the profile nor the cache.
   * True when the backend answered with the profile, false when what shows is the kept one.
   */
  async getUser(): Promise<boolean> {
    const session = markSession();
    const turn = ++this.profileTurn;
    try {
      const reply = await this.profileRepository.getMe();
      if (!session.isCurrent()) {
        AppLogger.instance.d('AppStore.getUser: the session changed while the profile loaded');
        return false;
      }
      if (reply.isSuccess) {
        const me = reply.data;
        if (!me) throw new Error('The profile reply holds no profile');
        if (!this.landProfile(turn, session)) return true;
        runInAction(() => {
          this.me = me;
        });
        await LocalStorage.instance.write(StorageKeys.profile, JSON.stringify(MeModel.toJson(me)));
        return true;
      }
      // Before the backend client exists nothing was asked: the cache stands in.
      if (reply.error instanceof NoClientError) throw reply.error;
      crashLog('Mixpanel: get user error');
    } catch (error) {
      logFailure('getUser', error);
      if (!session.isCurrent()) return false;
      await this.loadCachedProfile(turn, session);
      crashLog(`Mixpanel: get user error ${describeFailure(error)}`);
    }
    return false;
  }

  private async loadCachedProfile(turn: number, session: SessionMark): Promise<void> {
    try {
      const cached = await LocalStorage.instance.read(StorageKeys.profile);
      if (cached === undefined) return;
      const me = MeModel.fromJson(JSON.parse(cached));
      if (!this.landProfile(turn, session)) return;
      runInAction(() => {
        this.me = me;
      });
    } catch (error) {
      logFailure('loadCachedProfile', error);
    }
  }

  /** Asks the backend to delete the user's data; true on success. */
  async deleteDataDeletion(): Promise<boolean> {
    const session = markSession();
    this.setIsLoading(true);
    try {
      const reply = await this.profileRepository.deleteDataDeletion();
      return reply.isSuccess;
    } catch (error) {
      logFailure('deleteDataDeletion', error);
      return false;
    } finally {
      // After sign-out the flag is the next person's.
      if (session.isCurrent()) this.setIsLoading(false);
    }
  }

  /**
   * Ends the session on this device: the stored sign-in data goes, every store's per-user
   * data is reset (the open reply stream with it), and the clients are rebuilt without the
   * token. The selected tab and dark mode stay.
   */
  async doLogout(): Promise<void> {
    // Before anything is cleared: a profile load still on its way must not write it back.
    beginNewSession();
    // A deletion still on its way no longer ends the flag: it is the next person's from here.
    this.setIsLoading(false);
    try {
      await LocalStorage.instance.clear();
    } catch (error) {
      logFailure('doLogout', error);
    }
    const storage = LocalStorage.instance;
    storage.writeBool(StorageKeys.keyIsFirstOpenApp, false).catch((error: unknown) => logFailure('doLogout', error));
    storage
      .write(StorageKeys.chatWithRuvoCueWordsId, JSON.stringify(DEFAULT_CUE_WORD_IDS))
      .catch((error: unknown) => logFailure('doLogout', error));
    this.setMe(emptyMe());
    await resetCreatedStores();
    try {
      await rebuildSessionClients();
    } catch (error) {
      logFailure('rebuildSessionClients', error);
    }
  }

  /** The status bar for a dark or a light screen; `isDarkMode` is left alone. */
  updateStatusBar(isDark: boolean): void {
    setSystemUIOverlayStyle({
      statusBarColor: 'transparent',
      statusBarIconBrightness: isDark ? 'light' : 'dark',
      navigationBarColor: 'transparent',
      navigationBarIconBrightness: 'dark',
      navigationBarContrastEnforced: false,
    });
  }

  toString(): string {
    // The profile is private: only whether one is loaded shows here.
    return [
      `me: ${this.me.id === null ? 'Me(empty)' : 'Me(loaded)'}`,
      `navigatorIndex: ${this.navigatorIndex}`,
      `childNavigationIndex: ${this.childNavigationIndex}`,
      `isLoading: ${this.isLoading}`,
      `deeplinkUrl: ${this.deeplinkUrl}`,
      `isDarkMode: ${this.isDarkMode}`,
    ].join('\n');
  }
}
