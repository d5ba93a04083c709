import { ChatPageHolder } from '../../store/chat/chat_page_holder';
import type { OnboardingStore } from '../../store/onboarding/onboarding_store';

// Which programme choice page holds the choice. It lives with the screen, not in OnboardingStore,
// because the welcome screen loads that store on a cold start and only these pages need it.
const pages = new ChatPageHolder();

/** A programme choice page opens and holds the chosen names until the next one opens. */
export function openProgramChoicePage(): number {
  return pages.take();
}

/** The page closes: its choice and search go, unless a newer programme choice holds them by now. */
export function closeProgramChoicePage(onboarding: OnboardingStore, page: number): void {
  if (pages.holds(page)) onboarding.resetProgramChoice();
}
