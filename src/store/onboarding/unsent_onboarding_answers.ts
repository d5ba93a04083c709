import { describeFailure } from '../../api/api_error';
import { OnBoardingParamModel, type OnBoardingParam } from '../../model/on_boarding_param';
import { AppLogger } from '../../service/app_logger';
import { LocalStorage, StorageKeys } from '../../service/local_storage';

// The first-run answers live only in memory, so a page that goes while they are on their way
// (a reload) would lose them. Kept on the device until their send has an outcome, they are sent
// again at the next signed-in start. Sign-out clears them with the session's other keys.

function logFailure(what: string, error: unknown): void {
  AppLogger.instance.e(`UnsentOnboardingAnswers.${what} failed: ${describeFailure(error)}`);
}

export async function keepUnsentAnswers(param: OnBoardingParam): Promise<void> {
  await LocalStorage.instance
    .write(StorageKeys.unsentOnboardingAnswers, JSON.stringify(OnBoardingParamModel.toJson(param)))
    .catch((error: unknown) => logFailure('keep', error));
}

export async function dropUnsentAnswers(): Promise<void> {
  await LocalStorage.instance.remove(StorageKeys.unsentOnboardingAnswers).catch((error: unknown) => logFailure('drop', error));
}

/** The answers an earlier page sent with no outcome, if any (unreadable ones count as none). */
export async function unsentAnswers(): Promise<OnBoardingParam | undefined> {
  try {
    const text = await LocalStorage.instance.read(StorageKeys.unsentOnboardingAnswers);
    return text === undefined ? undefined : OnBoardingParamModel.fromJson(JSON.parse(text));
  } catch (error) {
    logFailure('read', error);
    await dropUnsentAnswers();
    return undefined;
  }
}
