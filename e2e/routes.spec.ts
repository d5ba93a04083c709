import { expect, test, type Page } from '@playwright/test';
import { hooksReady } from './support/shell_session';

// Every route of the table built with its argument, and the forms that must fail.
// {"$make": name} asks the app for a sample of that type (class instances cannot cross).

const M = (name: string) => ({ $make: name });
const NONE = undefined;

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

async function open(page: Page, path: string, argument?: unknown) {
  await page.evaluate(([p, a]) => window.__lumoraShellTest!.replaceWith(p as string, a), [path, argument] as const);
}

/**
 * The route built its screen. Screens not built yet show the placeholder, which must name
 * the screen (and is returned, to check the argument); built screens are tested by their feature.
 */
async function expectScreen(page: Page, path: string, screen: string) {
  const layer = top(page);
  await expect(layer).toHaveAttribute('data-route', path);
  await expect(layer.locator('*').first()).toBeAttached();
  await expect(layer.getByTestId('router-error-page')).toHaveCount(0);
  const placeholder = layer.getByTestId('placeholder-screen');
  if ((await placeholder.count()) === 0) return null;
  await expect(placeholder).toHaveAttribute('data-screen', screen);
  return placeholder;
}

async function expectFailure(page: Page, path: string) {
  await expect(top(page)).toHaveAttribute('data-route', path);
  await expect(top(page).getByTestId('router-error-page')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.goto('/__test/routes');
  await hooksReady(page);
});

const NO_ARGUMENT: [string, string][] = [
  ['/home', 'HomeScreen'],
  ['/spotCheckInput', 'SpotCheckScreen'],
  ['/resourcesFilter', 'ResourcesFilterScreen'],
  ['/createAmendsInventory', 'CreateAmendsInventoryScreen'],
  ['/amendsListInventory', 'AmendsListInventoryScreen'],
  ['/favoriteQuote', 'FavoriteScreen'],
  ['/notificationSettingScreen', 'NotificationSettingScreen'],
  ['/onboardingScreen', 'OnboardingScreen'],
  ['/getStartedScreen', 'GetStartedScreen'],
  ['/dayCountScreen', 'DayCountScreen'],
  ['/signInScreen', 'SignInScreen'],
  ['/signUpScreen', 'SignUpScreen'],
  ['/yourCollectionsScreen', 'CollectionListScreen'],
  ['/accountScreen', 'AccountScreen'],
  ['/addProgramScreen', 'AddProgramScreen'],
  ['/personalDetailsScreen', 'PersonalDetailsScreen'],
  ['/inventoryCategoryScreen', 'InventoryCategoryScreen'],
  ['/memoryScreen', 'MemoryScreen'],
  ['/currentProgressQuoteScreen', 'CurrentProgressQuoteScreen'],
  ['/currentProgressVideoScreen', 'CurrentProgressVideoScreen'],
  ['/accountabilityPartnerListScreen', 'AccountabilityPartnerListScreen'],
  ['/letUsStartScreen', 'LetUsStartScreen'],
  ['/selectProgramScreen', 'SelectProgramScreen'],
  ['/iAmRuvoScreen', 'IAmRuvoScreen'],
  ['/takeATourScreen', 'TakeATourScreen'],
  ['/contentStyleScreen', 'ContentStyleScreen'],
  ['/turnOnNotificationScreen', 'TurnOnNotificationScreen'],
  ['/splashSignUpScreen', 'SplashSignUpScreen'],
  ['/addictionCategoryScreen', 'AddictionCategoryScreen'],
  ['/upgradeScreen', 'UpgradeScreen'],
  ['/videoWelcomeScreen', 'VideoWelcomeScreen'],
  ['/insightsReportScreen', 'InsightsReportScreen'],
  ['/accountabilityPartnerManageScreen', 'AccountabilityPartnerManageScreen'],
  ['/selfDiscoveryListScreen', 'SelfDiscoveryListScreen'],
];

test('the routes without an argument build their screens', async ({ page }) => {
  for (const [path, screen] of NO_ARGUMENT) {
    await open(page, path);
    const placeholder = await expectScreen(page, path, screen);
    if (placeholder) await expect(placeholder.getByTestId('placeholder-argument')).toHaveCount(0);
  }
  await open(page, '/testScreen');
  await expect(top(page).getByTestId('test-screen')).toBeVisible();
  await open(page, '/root');
  await expect(top(page).getByTestId('root-screen')).toBeVisible();
});

// [path, screen, argument, what the placeholder shows of it]
const WITH_ARGUMENT: [string, string, unknown, string | RegExp][] = [
  ['/signUpByPhoneNumber', 'SignupPhoneScreen', true, 'true'],
  ['/signUpByEmail', 'SignupEmailScreen', false, 'false'],
  ['/languagesScreen', 'LanguagesScreen', true, 'true'],
  ['/manageDailyActionsScreen', 'ManageDailyActionsScreen', NONE, 'false'],
  ['/manageDailyActionsScreen', 'ManageDailyActionsScreen', true, 'true'],
  ['/welcomeScreen', 'WelcomeScreen', 'a text', 'false'],
  ['/welcomeScreen', 'WelcomeScreen', true, 'true'],
  ['/spotCheckComplete', 'SpotCheckCompleteScreen', M('SpotCheckCompleteParam'), ''],
  ['/resourcesChildMaterials', 'ChildMaterialScreen', M('ResourceData'), /id: 5.*title: "Reading"/],
  ['/inAppReader', 'InAppReaderScreen', M('ResourceData'), /title: "Reading"/],
  ['/fullQuoteContent', 'FullQuoteContentScreen', { index: 1 }, '{index: 1}'],
  ['/amendsDetailScreen', 'AmendsDetailScreen', M('Amends'), /subject: "Sam"/],
  ['/milestonesCheckInScreen', 'MilestonesCheckInScreen', M('MilestoneNotifications'), '{milestones: null}'],
  ['/chatShareScreen', 'ChatShareScreen', [M('ChatMessage'), M('ChatMessage')], /^\[\{id: 1, createdAt: null, .*messageContent: "Hello"/],
  ['/mediaFullScreen', 'MediaFullScreen', { index: 2, pageName: 'Home page' }, '{index: 2, pageName: "Home page"}'],
  ['/mePageFavoriteFullScreen', 'MePageFavoriteFullScreen', { currentIndex: 0 }, '{currentIndex: 0}'],
  ['/accountabilityPartnerScreen', 'AccountabilityPartnerScreen', M('Partners'), /partnerName: "Alex"/],
  ['/signInventoryEntryScreen', 'SignInventoryEntryScreen', M('Inventory'), /type: "fear"/],
  ['/fearSingleInventoryEntryScreen', 'FearSingleInventoryEntryScreen', M('Inventory'), /id: 4/],
  ['/todayActionScreen', 'TodayActionScreen', M('SuperTooltipController'), /^\{.*listeners: \{\}/],
  ['/otp', 'OtpScreen', { email_address: 'a@b.c' }, '{email_address: "a@b.c"}'],
  ['/otp', 'OtpScreen', { $map: { mobile_number: '+15550100' } }, '{mobile_number: "+15550100"}'],
  ['/inventorySavedByType', 'SavedByInventoryTypeScreen', { inventoryType: M('InventoryType') }, /inventoryType: \{label: "Fear"/],
  ['/stepWorkChatShareScreen', 'StepWorkChatShareScreen', { messages: [M('ChatMessage')], step: 2 }, /^\{messages: \[\{id: 1, .*messageContent: "Hello"/],
  ['/inventoryChatShareScreen', 'InventoryChatShareScreen', { inventoryType: 'fear', messages: [] }, '{inventoryType: "fear", messages: []}'],
  ['/collectionPage', 'CollectionScreen', {}, /collection: \{.*label: "".*countQuote: 0, countMedia: 0.*isNewCollection: false/],
  ['/collectionPage', 'CollectionScreen', { collection: M('Collection'), isNewCollection: true }, /label: "Mine".*isNewCollection: true/],
  ['/mePageVideoFullScreen', 'MePageVideoFullScreen', { currentIndex: 1, mediaList: [M('Media')] }, /currentIndex: 1, mediaList: \[\{id: 8/],
  ['/partnerManageSharingScreen', 'PartnerManageSharingScreen', { doMethod: 'add', partnerActions: M('PartnerActions'), dayCounts: [1] }, /^\{doMethod: "add", partnerActions: \{stepWork: true/],
  ['/chatMenuScreen', 'ChatMenuScreen', { tabIndex: 1 }, '{tabIndex: 1}'],
  ['/stepWorkChatScreen', 'StepWorkChatScreen', { programTitle: 'AA', stepIndex: 3, isViewQuestions: true }, '{programTitle: "AA", stepIndex: 3, isViewQuestions: true}'],
  ['/inventoryChatScreen', 'InventoryChatScreen', {}, '{}'],
  ['/stepWorkBigBookTextScreen', 'StepWorkBigBookTextScreen', { bigBookPage: '58' }, '{bigBookPage: "58"}'],
  ['/collectionQuoteSwipePageParam', 'CollectionQuoteSwipePage', { currentIndex: 0, listQuotes: [M('Quotes')] }, /listQuotes: \[\{id: 9/],
  ['/stepWorkQuestionsScreen', 'StepWorkQuestionsScreen', { programName: 'AA', stepWorkItemStatus: 'inProgress', step: 4 }, '{programName: "AA", stepWorkItemStatus: "inProgress", step: 4}'],
  ['/stepChatSummaryScreen', 'StepChatSummaryScreen', { messageIndex: 0, message: M('ChatMessage') }, /^\{messageIndex: 0, message: \{id: 1, /],
  ['/inventoryChatSummaryScreen', 'InventoryChatSummaryScreen', { programTitle: 'Fear' }, '{programTitle: "Fear"}'],
  ['/stepChatSummaryShareScreen', 'StepChatSummaryShareScreen', { label: 'Step 1', summary: 'Done' }, '{label: "Step 1", summary: "Done"}'],
  ['/inventoryChatSummaryShareScreen', 'InventoryChatSummaryShareScreen', { label: 'Fear', summary: { a: 'b' } }, '{label: "Fear", summary: {a: "b"}}'],
  ['/programStepScreen', 'ProgramStepScreen', { programId: 3, programName: 'AA' }, '{programId: 3, programName: "AA"}'],
  ['/talkWithRuvoScreen', 'TalkWithRuvoScreen', { isShowSkip: true }, '{isShowSkip: true}'],
  ['/insightsReportDetailScreen', 'InsightsReportDetailScreen', { created_at: 1700000000000, memory: 'Walks help' }, '{created_at: 1700000000000, memory: "Walks help"}'],
  ['/accountabilityPartnerReportPreviewScreen', 'AccountabilityPartnerReportPreviewScreen', { assistantInteractions: false }, '{assistantInteractions: false}'],
  ['/connectionScreen', 'ConnectionScreen', { isRemoveConnection: true }, '{isRemoveConnection: true}'],
  ['/categoryChatScreen', 'CategoryChatScreen', { chatType: 'gratitude', isViewChat: false }, '{chatType: "gratitude", isViewChat: false}'],
  ['/selfDiscoveryListShareScreen', 'SelfDiscoveryListShareScreen', { listData: [M('BotModuleListResponse')], shareListIds: [1] }, /listData: \[\{id: 1.*shareListIds: \[1\]/],
  ['/selfDiscoveryListDetailScreen', 'SelfDiscoveryListDetailScreen', { botModuleListResponse: M('BotModuleListResponse') }, /botModuleListResponse: \{id: 1/],
];

test('the routes with an argument build their screens with it', async ({ page }) => {
  for (const [path, screen, argument, shown] of WITH_ARGUMENT) {
    await open(page, path, argument);
    const placeholder = await expectScreen(page, path, screen);
    if (placeholder) await expect(placeholder.getByTestId('placeholder-argument'), path).toHaveText(shown);
  }
});

test('the web view route builds with its record', async ({ page }) => {
  await open(page, '/inAppWebView', M('InAppWebViewResourceData'));
  await expect(top(page)).toHaveAttribute('data-route', '/inAppWebView');
  await expect(top(page).getByTestId('in-app-web-view-screen')).toBeVisible();
  await open(page, '/inAppWebView', { url: 'https://example.org' });
  await expectFailure(page, '/inAppWebView');
});

// A required object or map that is absent or of another type fails the build.
const FAILING: [string, unknown][] = [
  ['/signUpByPhoneNumber', NONE],
  ['/signUpByEmail', 'true'],
  ['/languagesScreen', 1],
  ['/spotCheckComplete', NONE],
  ['/spotCheckComplete', 'a text'],
  ['/resourcesChildMaterials', NONE],
  ['/inAppReader', M('Amends')],
  ['/inAppReader', [M('ResourceData')]],
  ['/inAppWebView', NONE],
  ['/fullQuoteContent', 7],
  ['/amendsDetailScreen', { id: 'two' }],
  ['/milestonesCheckInScreen', NONE],
  ['/chatShareScreen', M('ChatMessage')],
  ['/chatShareScreen', [{ messageContent: 'not a message' }]],
  ['/mediaFullScreen', { index: 2 }],
  ['/mediaPlayVideo', {}],
  ['/mePageFavoriteFullScreen', NONE],
  ['/accountabilityPartnerScreen', M('Inventory')],
  ['/signInventoryEntryScreen', NONE],
  ['/fearSingleInventoryEntryScreen', 'fear'],
  ['/todayActionScreen', {}],
  ['/otp', NONE],
  ['/otp', ['mobile_number']],
  ['/otp', { email_address: 5 }],
  ['/inventorySavedByType', { inventoryLabel: 'Fear' }],
  ['/stepWorkChatShareScreen', { programName: 'AA' }],
  ['/inventoryChatShareScreen', { messages: [] }],
  ['/collectionPage', { collection: 'Mine' }],
  ['/chatMenuScreen', { tabIndex: 1.5 }],
  ['/dailyChatScreen', { prefs: M('Storage') }],
  ['/dailyChatScreen', { prefs: {}, callClient: {} }],
  ['/dailyChatScreen', { prefs: M('Storage'), callClient: {} }],
  ['/stepWorkQuestionsScreen', { stepWorkItemStatus: 'done' }],
  ['/stepChatSummaryScreen', { message: 'hello' }],
  ['/stepChatSummaryShareScreen', { label: 'Step 1' }],
  ['/inventoryChatSummaryShareScreen', { label: 'Fear', summary: 'text' }],
  ['/programStepScreen', { programId: '3', programName: 'AA' }],
  ['/insightsReportDetailScreen', { memory: 'Walks help' }],
  ['/categoryChatScreen', NONE],
  ['/selfDiscoveryListDetailScreen', {}],
];

test('the failing forms fail to build and show the error page', async ({ page }) => {
  for (const [path, argument] of FAILING) {
    await open(page, path, argument);
    await expectFailure(page, path);
  }
});
