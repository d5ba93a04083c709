import type { AnalyticsValue } from '../platform/analytics_adapter';

// Every analytics event with its property keys. A key with a list takes only those
// values; a key marked FREE carries the value its sender describes (a name, an id, a count).
const FREE = null;

export const AnalyticsVocabulary = {
  'Initial App Launch': {},
  notification_open: { notification_type: FREE, notification_key: FREE },
  Onboard_Experience: {
    Page: [
      'Page_Welcome',
      'Page_InOrLooking',
      'Page_Looking',
      'page_LookingPick',
      'Page_LearnMore',
      'Page_InProgram',
      'Page_RuvoTour',
      'TourPage',
      'Login Page',
      'Intro Page',
      'Signup Page',
    ],
    page: ['Get Started Setup', 'Notification Setup', 'Programs and Steps Setup'],
    ActionType: [
      'Start your journey',
      'Login',
      'Terms of Service',
      'Privacy Policy',
      'Back',
      'Next_Looking',
      'Next_LookingPick',
      'Next_InProgram',
      'skip',
      'Skip Tour',
      'Watch Video',
      'InProgram',
    ],
    Action: ['Start your Journey', 'Back'],
    recovery_type: ['multiple_pathways', 'cbt', 'smart', 'lumora', 'someone_else', 'i_am_new'],
    VideoDuration: FREE,
    Notification: ['On'],
  },
  Login_Experience: { 'Sign Up': FREE, 'Log In': FREE },
  Meet_Ruvo_Experience: {
    Page: ['Page_MeetRuvo'],
    ActionType: ['Start talking with Ruvo', 'send message', 'Microphone', 'Skip', 'Home', 'Continue with me, Ruvo'],
  },
  LM_Chat_Experience: {
    Action: [
      'Send Message',
      'Speak to Text',
      'Restart Chat',
      'Return to Old Chat',
      'Delete Chat',
      'Rename Chat',
      'Quick Question',
    ],
    /** "Step Assistant", "Meet Ruvo", "Inventory", or the chat's type. */
    Type: FREE,
    'Inventory Type': FREE,
    QuickQuestion_Content: FREE,
    'Journal Page': FREE,
  },
  ChatWithRuvo_Experience: {
    Action: ['Send Message', 'Speak to Text'],
    Type: ['Step Assistant', 'Meet Ruvo', 'Inventory'],
    'Inventory Type': FREE,
  },
  LM_Navigation_Experience: { Page: ['Ruvo'] },
  Navigation_Experience: { Action: ['Home', 'Resources', 'Progress', 'Tools', 'Favourite', 'Settings'] },
  LM_Self_Discovery_Experience: { Action: ['Finish Journal Entry', 'View Chat', 'Delete'], Type: FREE },
  AssistantPage_Experience: {
    Action_Type: ['Return to Old Chat', 'Create New Chat'],
    Page_Type: ['Chat History Page'],
    Page: ['Memories Page', 'Insight Report Page', 'Report History Page'],
    'Page Type': ['Work the Step', 'Do an Inventory'],
  },
  Step_Assistant_Experience: {
    /** The action, e.g. "Share", "Edit Summary". */
    'Action Type': FREE,
    'Program Name': FREE,
    /** "Step " followed by the step number. */
    Step: FREE,
    Question: FREE,
  },
  StepWork_Experience: { 'Program Name': FREE, 'Step Type': FREE },
  Intorduction_Experience: { 'Action Type': ['Introduction to the 12 Steps', 'Revisit Later'], 'Page Type': ['Inventory'] },
  Inventory_Experience: {
    'Action Type': ['Edit Summary', 'Revisit Later', 'More Information', 'Move Forward', 'Export'],
    /** The inventory type in spaced capitalised words, the raw key on export, or "Amends List". */
    'Inventory Type': FREE,
  },
  InventoryReview_Experience: { 'Review Inventory': FREE },
  Insight_Experience: {
    'Action Type': ['Filter Selection', 'Delete Insight', 'Submit an Edit'],
    'Insight Category': FREE,
  },
  Share_Experience: {
    /** "Chat With Ruvo", "Question Summary", "Inventory", "Inventory Summary", "Insight Summary", "Step Work", "video", "Day Count", "Current Program and Step", or a resource's category. */
    'Share Type': FREE,
    'Share Action': ['Quote'],
  },
  DayCount_Experience: {
    'Number of Day Count': FREE,
    Action: ['Add Day Count', 'Change Date', 'Change Name', 'Delete Day Count', 'Restart from Today', 'Manage Day Count'],
  },
  SpotCheck_Experience: { Page: ['Home_Page', 'Todays_Action'], type: ['Open', 'Finish', 'Exit'] },
  TodaysActions_Experience: { 'Default Setting Page': ["Today's Actions Settings Page", 'SpotCheck Complete Page'] },
  TimeWidget_Experience: { 'Widget Type': FREE },
  Accountability_Experience: {
    action: ['remove partner', 'manage content (continue)', 'add partner(save)', 'edit partner(save)', 'preview report'],
    page: ['Manage Sharing Page', 'Accountability Partner Page', 'Accountability Landing Page'],
    Page: ['Partner List'],
    'Sponser Count': FREE,
    'Send me Daily Report': ['On', 'Off'],
  },
  Favourite_Experience: {
    'Collection Count': FREE,
    Action: [
      'Delete Collection',
      'Content Management',
      'Add Video',
      'Add Quote',
      'Create or Rename Collection',
      'View All Collection',
      'Delete Content',
    ],
  },
  Quote_Interaction: {
    'Quote ID': FREE,
    page: ['Home page'],
    /** The action, or "View". */
    'Action Type': FREE,
    Page: ['Chat with Ruvo', 'Quotes based on your current progress Page'],
  },
  Media_Interaction: { Page: ['Favorite Page', 'Videos based on your current Progress'] },
  Resources_Experience: {
    'Page Type': ['Landing Page', 'Prayers Page', 'Readings Page', 'Materials Page', 'Media Page', 'Tutorial Page'],
    /** The item's category, or "Tutorial videos". */
    'Item Viewed': FREE,
    'Item ID': FREE,
    'Program and Step': FREE,
  },
  Tools_Experience: { Method: FREE, Type: FREE },
} as const;

type Vocabulary = typeof AnalyticsVocabulary;

export type AnalyticsEventName = keyof Vocabulary;

/** The properties an event may carry: listed keys only, and the listed values where a key has a list. */
export type PropertiesOf<E extends AnalyticsEventName> = {
  readonly [K in keyof Vocabulary[E]]?: Vocabulary[E][K] extends readonly (infer V)[] ? V : AnalyticsValue;
};

/** The "Resources_Experience" page type of each resources tab, 0 to 4. */
export const resourcesTabPageTypes = ['Prayers Page', 'Readings Page', 'Materials Page', 'Media Page', 'Tutorial Page'] as const;
