/*
 * Puts routes of the app up one after another through the test hook on `window`, and reads the top
 * layer to see whether a screen or the router's error page came of it. Tables of paths and
 * arguments feed the loops: `open` carries a row into the page, then `expectScreen` or
 * `expectFailure` judges the layer. Each test starts on a newly loaded `/__test/routes` with the
 * hooks ready. Within a test the same page goes through the whole table, so a row meets whatever
 * state the rows before it left.
 */
import { expect, test, type Page } from '@playwright/test';
import { hooksReady, signUp, storedValues } from './support/shell_session';
import { control } from './support/stand_in';

// Every route of the table built with its argument, and the forms that must fail.
// {"$make": name} asks the app for a sample of that type (class instances cannot cross).

const M = (name: string) => ({ $make: name });
/**
 * Playwright carries `undefined` into the page as `undefined`, even inside the array that `open`
 * sends, where plain JSON would make it `null`. A row holding it therefore opens its route just as
 * a row without an argument does.
 */
const NONE = undefined;

/**
 * Layers underneath are inert, and of the rest the last in the document is taken. The locator is
 * looked up anew at each use, so a check that retries follows the change from one route's layer to
 * the next.
 */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

/**
 * The callback runs in the browser and sees none of this function's variables, so path and
 * argument go in together as the one value that `evaluate` accepts. The argument has to be
 * something Playwright can serialise, which is why instances are asked for by name.
 */
async function open(page: Page, path: string, argument?: unknown) {
  await page.evaluate(([p, a]) => window.__lumoraShellTest!.replaceWith(p as string, a), [path, argument] as const);
}

/** The route built its screen; each screen is tested by its feature. */
async function expectScreen(page: Page, path: string) {
  const layer = top(page);
  // This comes first because it waits for the layer of the wanted route. Checked earlier, the
  // lines below could be met by the screen of the row before.
  await expect(layer).toHaveAttribute('data-route', path);
  // One attached element is enough, visible or not, as a screen may still be loading. It must
  // precede the next check: an empty layer holds no error page either, and a count of zero would
  // pass on it at once.
  await expect(layer.locator('*').first()).toBeAttached();
  await expect(layer.getByTestId('router-error-page')).toHaveCount(0);
}

/**
 * A failed build keeps its route: the error page stands inside a layer that still carries the
 * asked path. Checking both ties the failure to this row and not to another route.
 */
async function expectFailure(page: Page, path: string) {
  await expect(top(page)).toHaveAttribute('data-route', path);
  await expect(top(page).getByTestId('router-error-page')).toBeVisible();
}

// `open` calls the hook without testing that it exists, so a test that began before the hooks are
// ready would throw in the page.
test.beforeEach(async ({ page }) => {
  await page.goto('/__test/routes');
  await hooksReady(page);
});

const NO_ARGUMENT: [string, string][] = [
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

// The order matters: the table runs before this test stores a token, so its routes are opened with
// nobody signed in, and `/root`, which needs a user, comes last.
test('the routes without an argument build their screens', async ({ page }) => {
  for (const [path] of NO_ARGUMENT) {
    // Opened alone, the update screen asks whether the update is still demanded, and leads
    // through the start when it is not: it stays only while the stand-in demands it.
    const upgrade = path === '/upgradeScreen';
    // Set before the route opens, since the screen asks as it comes up and would lead away on a
    // "no".
    if (upgrade) await control('/switch', { name: 'upgrade.force', value: true });
    await open(page, path);
    await expectScreen(page, path);
    if (upgrade) {
      // Waiting for all three features lets the screen finish under the demand before the switch
      // goes back. Turned off sooner, the answer could change while the screen is still asking.
      await expect(top(page).getByTestId('upgrade-feature')).toHaveCount(3);
      await control('/switch', { name: 'upgrade.force', value: false });
    }
  }
  await open(page, '/testScreen');
  await expect(top(page).getByTestId('test-screen')).toBeVisible();
  // The tab shell serves a signed-in user only.
  const signedIn = storedValues({ authToken: await signUp('lumora') });
  // The values go straight into the storage of the running page, with no reload, so they must be
  // there before `/root` is opened on the next line.
  await page.evaluate((entries) => Object.entries(entries).forEach(([key, value]) => localStorage.setItem(key, value)), signedIn);
  await open(page, '/root');
  await expect(top(page).getByTestId('root-screen')).toBeVisible();
});

// [path, screen, argument]
const WITH_ARGUMENT: [string, string, unknown][] = [
  ['/signUpByPhoneNumber', 'SignupPhoneScreen', true],
  ['/signUpByEmail', 'SignupEmailScreen', false],
  ['/languagesScreen', 'LanguagesScreen', true],
  ['/manageDailyActionsScreen', 'ManageDailyActionsScreen', NONE],
  ['/manageDailyActionsScreen', 'ManageDailyActionsScreen', true],
  ['/welcomeScreen', 'WelcomeScreen', 'a text'],
  ['/welcomeScreen', 'WelcomeScreen', true],
  ['/spotCheckComplete', 'SpotCheckCompleteScreen', M('SpotCheckCompleteParam')],
  ['/resourcesChildMaterials', 'ChildMaterialScreen', M('ResourceData')],
  ['/inAppReader', 'InAppReaderScreen', M('ResourceData')],
  ['/fullQuoteContent', 'FullQuoteContentScreen', { index: 1 }],
  ['/amendsDetailScreen', 'AmendsDetailScreen', M('Amends')],
  ['/milestonesCheckInScreen', 'MilestonesCheckInScreen', M('MilestoneNotifications')],
  ['/chatShareScreen', 'ChatShareScreen', [M('ChatMessage'), M('ChatMessage')]],
  ['/mediaFullScreen', 'MediaFullScreen', { index: 2, pageName: 'Home page' }],
  ['/mePageFavoriteFullScreen', 'MePageFavoriteFullScreen', { currentIndex: 0 }],
  ['/accountabilityPartnerScreen', 'AccountabilityPartnerScreen', M('Partners')],
  ['/signInventoryEntryScreen', 'SignInventoryEntryScreen', M('Inventory')],
  ['/fearSingleInventoryEntryScreen', 'FearSingleInventoryEntryScreen', M('Inventory')],
  ['/todayActionScreen', 'TodayActionScreen', M('SuperTooltipController')],
  ['/otp', 'OtpScreen', { email_address: 'a@b.c' }],
  ['/otp', 'OtpScreen', { $map: { mobile_number: '+15550100' } }],
  ['/inventorySavedByType', 'SavedByInventoryTypeScreen', { inventoryType: M('InventoryType') }],
  ['/stepWorkChatShareScreen', 'StepWorkChatShareScreen', { messages: [M('ChatMessage')], step: 2 }],
  ['/inventoryChatShareScreen', 'InventoryChatShareScreen', { inventoryType: 'fear', messages: [] }],
  ['/collectionPage', 'CollectionScreen', {}],
  ['/collectionPage', 'CollectionScreen', { collection: M('Collection'), isNewCollection: true }],
  ['/mePageVideoFullScreen', 'MePageVideoFullScreen', { currentIndex: 1, mediaList: [M('Media')] }],
  ['/partnerManageSharingScreen', 'PartnerManageSharingScreen', { doMethod: 'add', partnerActions: M('PartnerActions'), dayCounts: [1] }],
  ['/chatMenuScreen', 'ChatMenuScreen', { tabIndex: 1 }],
  ['/stepWorkChatScreen', 'StepWorkChatScreen', { programTitle: 'AA', stepIndex: 3, isViewQuestions: true }],
  ['/inventoryChatScreen', 'InventoryChatScreen', {}],
  ['/stepWorkBigBookTextScreen', 'StepWorkBigBookTextScreen', { bigBookPage: '58' }],
  ['/collectionQuoteSwipePageParam', 'CollectionQuoteSwipePage', { currentIndex: 0, listQuotes: [M('Quotes')] }],
  ['/stepWorkQuestionsScreen', 'StepWorkQuestionsScreen', { programName: 'AA', stepWorkItemStatus: 'inProgress', step: 4 }],
  ['/stepChatSummaryScreen', 'StepChatSummaryScreen', { messageIndex: 0, message: M('ChatMessage') }],
  ['/inventoryChatSummaryScreen', 'InventoryChatSummaryScreen', { programTitle: 'Fear' }],
  ['/stepChatSummaryShareScreen', 'StepChatSummaryShareScreen', { label: 'Step 1', summary: 'Done' }],
  ['/inventoryChatSummaryShareScreen', 'InventoryChatSummaryShareScreen', { label: 'Fear', summary: { a: 'b' } }],
  ['/programStepScreen', 'ProgramStepScreen', { programId: 3, programName: 'AA' }],
  ['/talkWithRuvoScreen', 'TalkWithRuvoScreen', { isShowSkip: true }],
  ['/insightsReportDetailScreen', 'InsightsReportDetailScreen', { created_at: 1700000000000, memory: 'Walks help' }],
  ['/accountabilityPartnerReportPreviewScreen', 'AccountabilityPartnerReportPreviewScreen', { assistantInteractions: false }],
  ['/connectionScreen', 'ConnectionScreen', { isRemoveConnection: true }],
  ['/categoryChatScreen', 'CategoryChatScreen', { chatType: 'gratitude', isViewChat: false }],
  ['/selfDiscoveryListShareScreen', 'SelfDiscoveryListShareScreen', { listData: [M('BotModuleListResponse')], shareListIds: [1] }],
  ['/selfDiscoveryListDetailScreen', 'SelfDiscoveryListDetailScreen', { botModuleListResponse: M('BotModuleListResponse') }],
];

// Arguments cover both ends of what a route takes: `/collectionPage` is opened with `{}` and again
// with its fields filled, `/manageDailyActionsScreen` with nothing and with `true`. A `$make`
// marker may sit at any depth, as in `{ messages: [M('ChatMessage')], step: 2 }`, where only the
// message is made by the app and the step crosses as it is.
test('the routes with an argument build their screens with it', async ({ page }) => {
  for (const [path, , argument] of WITH_ARGUMENT) {
    await open(page, path, argument);
    await expectScreen(page, path);
  }
});

test('the web view route builds with its record', async ({ page }) => {
  await open(page, '/inAppWebView', M('InAppWebViewResourceData'));
  await expect(top(page)).toHaveAttribute('data-route', '/inAppWebView');
  // Asks for the screen's own element to be visible, which is stricter than `expectScreen`: an
  // error page in the same layer would not meet it.
  await expect(top(page).getByTestId('in-app-web-view-screen')).toBeVisible();
  // A plain object with a `url` is not the record, however alike it looks. The path is the same as
  // in the first half, so `data-route` holds already and it is the error page coming up that tells
  // the second build from the first.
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

// Many rows sit one step from a form that builds. `/chatMenuScreen` takes `tabIndex: 1` but not
// `1.5`, `/programStepScreen` takes `programId: 3` but not `'3'`, and `/collectionPage` takes `{}`
// but not `{ collection: 'Mine' }`: a field may be left out there, yet once given it must have its
// type. Nothing is converted on the way.
test('the failing forms fail to build and show the error page', async ({ page }) => {
  for (const [path, argument] of FAILING) {
    // The page is not reloaded between rows, so the router also has to stay usable after a failed
    // build: the next replacement must still bring up its own layer.
    await open(page, path, argument);
    await expectFailure(page, path);
  }
});
