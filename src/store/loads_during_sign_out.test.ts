/*
 * Starts loads on several stores after sign-out has begun, and checks that the repository is not
 * called and that the loading flag reads as it did on the fresh store. `SITES` pairs a way to ask
 * with the flag to watch, built over a repository the test passes in. For a row, the test makes
 * the store, notes the flag, begins sign-out and only then asks. The session clients are rebuilt
 * after each test, because sign-out reaches beyond the store under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { beginSignOut, rebuildSessionClients } from '../api/client_providers';
import { emptyMe } from '../app/app_store';
import { ApiResponse } from '../repository/api_response';
import { ChatStore } from './chat/chat_store';
import { ManualFrames } from './chat/testing/manual_frames';
import { ChatInventoryStore } from './chat_inventory/chat_inventory_store';
import { CollectionStore } from './collection/collection_store';
import { CompleteProfileStore } from './complete_profile/complete_profile_store';
import { HomeStore } from './home/home_store';
import { MeStore } from './me/me_store';
import { PartnerAccountabilityStore } from './partner_accountability/partner_accountability_store';
import { StepWorkStore } from './step_work/step_work_store';

/** A repository of any shape: every call is noted and refused, as the clients do while sign-out runs. */
function refusingRepository() {
  const calls: string[] = [];
  const repository = new Proxy(
    {},
    {
      // The trap makes a new mock whenever a member is read, so a mock's own call count would be
      // lost; the shared `calls` list keeps the names instead. It answers to any method name,
      // which lets one object serve all the stores below.
      get: (_target, name) =>
        vi.fn(async () => {
          calls.push(String(name));
          return ApiResponse.failure(new Error('signed out'));
        }),
    },
  );
  return { repository: repository as never, calls };
}

interface Site {
  ask: () => Promise<unknown>;
  /** The loading state the next person's screens read; a store made now holds its fresh value. */
  flag: () => boolean;
}

// Each load a screen may ask for on its own (a mount, a return to the top, a start-up preload).
const SITES: [string, (repository: never) => Site][] = [
  ['Home\'s day load', (repository) => {
    // The injected `wait` resolves at once, so a pause in the load costs the test no time.
    const store = new HomeStore({ homeRepository: repository, wait: async () => {} });
    return { ask: () => store.getAggregateHome(), flag: () => store.isAggregateHomeLoading };
  }],
  ['Home\'s reflection opening', (repository) => {
    const store = new HomeStore({ homeRepository: repository });
    return { ask: () => store.reflectionToOpen(), flag: () => store.isReflectionLoading };
  }],
  ['Progress\'s milestones', (repository) => {
    const store = new MeStore(repository);
    return { ask: () => store.getMilestonesCelebrated(), flag: () => store.isLoadingMilestones };
  }],
  ['the collections', (repository) => {
    const store = new CollectionStore(repository);
    return { ask: () => store.getCollections(), flag: () => store.isLoading };
  }],
  ['the accountability settings', (repository) => {
    const store = new PartnerAccountabilityStore(repository);
    return { ask: () => store.getAccountabilityReports(), flag: () => store.isLoading };
  }],
  ['Ruvo\'s cue words', (repository) => {
    // One object serves as both repositories, so a call to either lands in the same list.
    const store = new ChatStore({ chatRepository: repository, chatHistoryRepository: repository, frames: new ManualFrames() });
    return { ask: () => store.getBotQuickReply('module'), flag: () => store.isBotQuickReplyResponseListLoading };
  }],
  ['the inventory catalogue', (repository) => {
    const store = new ChatInventoryStore({ inventoryRepository: repository, historyRepository: repository, showError: () => {}, frames: new ManualFrames() });
    return { ask: () => store.getStepAssistantInventory(), flag: () => store.isLoading };
  }],
  ['the profile questions', (repository) => {
    const store = new CompleteProfileStore(repository);
    return { ask: () => store.getOnBoardingQuestions(emptyMe()), flag: () => store.isLoading };
  }],
  ['the step work programmes', (repository) => {
    const store = new StepWorkStore({ repository, mediaRepository: repository });
    return { ask: () => store.getPrograms(), flag: () => store.isPageLoading };
  }],
  ['a step work programme\'s steps', (repository) => {
    const store = new StepWorkStore({ repository, mediaRepository: repository });
    return { ask: () => store.onProgramPressed({ id: 1, currentStep: 1 } as never), flag: () => store.isPageLoading };
  }],
];

describe('a load asked while sign-out runs', () => {
  afterEach(async () => {
    // A failed rebuild is swallowed, so that it does not count against the test just run.
    await rebuildSessionClients().catch(() => undefined);
  });

  it.each(SITES)('%s sends nothing and leaves the next person no loading state', async (_name, make) => {
    const { repository, calls } = refusingRepository();
    const site = make(repository);
    // Read before anything is asked and compared afterwards, so the check holds whether a store's
    // flag starts out true or false.
    const fresh = site.flag();
    beginSignOut();
    await site.ask().catch(() => undefined);
    expect(site.flag()).toBe(fresh);
    // A refused call could by itself leave the flag unchanged, so it is the empty list that shows
    // the load stopped before reaching the repository.
    expect(calls).toEqual([]);
  });
});
