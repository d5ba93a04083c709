import type { Feature } from '../service';
import { accounts } from './accounts';
import { notificationSettings } from './notification_settings';
import { onboarding } from './onboarding';
import { rating } from './rating';
import { accountability } from './accountability';
import { collections } from './collections';
import { dayCounts } from './day_counts';
import { home } from './home';
import { inventories } from './inventories';
import { media } from './media';
import { milestones } from './milestones';
import { programs } from './programs';
import { quotes } from './quotes';
import { resources } from './resources';
import { spotCheck } from './spot_check';
import { tasks } from './tasks';
import { assistantRuns } from './assistant_runs';
import { chatHistory } from './chat_history';
import { chatSearch } from './chat_search';
import { inventoryAssistant } from './inventory_assistant';
import { journals } from './journals';
import { memories } from './memories';
import { speechToText } from './speech_to_text';
import { stepAssistant } from './step_assistant';
import { webViewFixtures } from './web_view_fixtures';

// One module per feature, like the app's repositories. Add new ones here.
export const features: Feature[] = [accounts, onboarding, rating, notificationSettings, accountability, collections, dayCounts, home, inventories, media, milestones, programs, quotes, resources, spotCheck, tasks,
  assistantRuns, chatHistory, chatSearch, inventoryAssistant, journals, memories, stepAssistant, webViewFixtures, speechToText];
