// Every path of the app with the argument each reads. The table itself (with its argument
// checks and the models they read) loads after the first screens, whose routes it takes from
// start_routes.tsx; its screens load on demand (one module per screen family).
import type { ReactNode } from 'react';
import { routeScreen } from './route_screen';
import type { ChatMessage } from '../model/chat_message';
import { isJsonObject, type JsonModel } from '../model/json_model';
import type { MilestoneNotifications } from '../model/milestone_notifications';
import type { StepWorkItemStatus } from '../enum/step_work_item_status';
import type { InAppWebViewResourceData } from '../screens/web_view/in_app_web_view_resource_data';
import type { FullQuoteContentParam } from '../screens/home/full_quote_content_param';
import type { PrayersResourceParam } from '../screens/resources/prayers_resource_param';
import type { ResourceData } from '../model/resource_data';
import type { SpotCheckCompleteParam } from '../screens/spot_check/spot_check_complete_param';
import type { SuperTooltipController } from '../widgets/tooltip/tool_tip_V2/super_tooltip_controller';
import type { MediaFullScreenParam } from '../model/media_full_screen_param';
import type { Partners } from '../model/partners';
import type { Amends } from '../model/amends';
import type { Inventory } from '../model/inventory';
import type { InventoryType } from '../model/inventory_type';
import type { ReportContentArgs } from '../screens/accountability/report_content';
import type { ReportPreviewArgs } from '../screens/accountability/accountability_partner_report_preview_screen';
import type { Collection } from '../model/collection';
import type { Media } from '../model/media';
import type { Quotes } from '../model/quotes';
import type { KeyValueStore } from '../screens/chat/daily_chat/room_preferences';
import type { VideoCallClient } from '../platform/video_call';
import { CustomSlideTransition } from './page_transition';
import {
  absentOr,
  boolOrFalse,
  isBool,
  isInt,
  isList,
  isListOf,
  isText,
  lazyPart,
  mapArgument,
  mapOrAbsent,
  optional,
  required,
  requiredBool,
  requiredObject,
  RouteArgumentError,
  withDefault,
  type Guard,
} from './route_arguments';
import { RootScreen } from './preloaded_screens';
import { splashRoute, welcomeRoute } from './start_routes';
import { defineRoute, type AnyRouteDefinition } from './route_definition';
import { OpenStartScreen } from './open_start_screen';

/**
 * Each import sits inside a function, so running these lines fetches no screen code; a module is
 * requested when its screen first opens or is preloaded. The components must stay at module level:
 * one made inside a `build` would be a new type on each call, and React would remount the page and
 * drop its state.
 */
const TestScreen = routeScreen(() => import('../screens/calendar_test/test_screen'));
const InAppWebViewResourceScreen = routeScreen(() => import('../screens/web_view/in_app_web_view_resource_screen'));
const SignInScreen = routeScreen(() => import('../screens/sign_in/sign_in_screen'));
const SignUpScreen = routeScreen(() => import('../screens/sign_up/sign_up_screen'));
const GetStartedScreen = routeScreen(() => import('../screens/welcome/get_started_screen'));
const SplashSignUpScreen = routeScreen(() => import('../screens/sign_up/splash_sign_up_screen'));
const SignupEmailScreen = routeScreen(() => import('../screens/sign_up/signup_email_screen'));
const SignupPhoneScreen = routeScreen(() => import('../screens/sign_up/signup_phone_screen'));
const OtpScreen = routeScreen(() => import('../screens/otp/otp_screen'));
const UpgradeScreen = routeScreen(() => import('../screens/forced_update/upgrade_screen'));
const FullQuoteContentScreen = routeScreen(() => import('../screens/home/full_quote_content_screen'));
const MediaFullScreen = routeScreen(() => import('../screens/home/media_full_screen'));
const CurrentProgressQuoteScreen = routeScreen(() => import('../screens/home/current_progress_quote_screen'));
const CurrentProgressVideoScreen = routeScreen(() => import('../screens/home/current_progress_video_screen'));
const CategoryChatScreen = routeScreen(() => import('../screens/chat/category_chat_screen'));
/**
 * The page of /talkWithRuvoScreen. Its module lies under splash and is a different one from the
 * chat module of the same file name, which preloaded_screens.ts loads as `TalkWithRuvoScreen`.
 */
const OnboardingChatScreen = routeScreen(() => import('../screens/splash/talk_with_ruvo_screen/talk_with_ruvo_screen'));
const ChatMenuScreen = routeScreen(() => import('../screens/chat/chat_menu_screen'));
const ChatShareScreen = routeScreen(() => import('../screens/chat/chat_share/chat_share_screen'));
const InventoryCategoryScreen = routeScreen(() => import('../screens/inventory/inventory_category_screen'));
/**
 * One module holds both summary screens as named exports, while `routeScreen` wants an object with
 * a `default`, so each line below picks its export and wraps it. A module is evaluated once, so
 * the second screen to open finds the code already there. The other shared loaders in this list
 * work the same way.
 */
const inventorySummary = () => import('../screens/inventory/summary/inventory_summary_screens');
const InventoryChatSummaryScreen = routeScreen(() => inventorySummary().then((m) => ({ default: m.InventoryChatSummaryScreen })));
const InventoryChatSummaryShareScreen = routeScreen(() => inventorySummary().then((m) => ({ default: m.InventoryChatSummaryShareScreen })));
const chatShares = () => import('../screens/chat/chat_share/chat_share_screens');
const InventoryChatShareScreen = routeScreen(() => chatShares().then((m) => ({ default: m.InventoryChatShareScreen })));
const StepWorkChatShareScreen = routeScreen(() => chatShares().then((m) => ({ default: m.StepWorkChatShareScreen })));
const LanguagesScreen = routeScreen(() => import('../screens/languages/languages_screen'));
const ContentStyleScreen = routeScreen(() => import('../screens/languages/content_style_screen'));
const AddProgramScreen = routeScreen(() => import('../screens/add_program/add_program_screen'));
const SelectProgramScreen = routeScreen(() => import('../screens/program_choice/select_program_screen'));
const AddictionCategoryScreen = routeScreen(() => import('../screens/program_choice/addiction_category_screen'));
const OnboardingScreen = routeScreen(() => import('../screens/onboarding/onboarding_screen'));
const TurnOnNotificationScreen = routeScreen(() => import('../screens/onboarding_notification/turn_on_notification_screen'));
const MemoryScreen = routeScreen(() => import('../screens/memory/memory_screen'));
const InsightsReportScreen = routeScreen(() => import('../screens/memory/insights_report_screen'));
const InsightsReportDetailScreen = routeScreen(() => import('../screens/memory/insights_report_detail_screen'));
const DayCountScreen = routeScreen(() => import('../screens/sobriety_central/day_count_screen'));
/**
 * Each call makes a separate lazy component, so call it once per screen and keep the result in a
 * constant. `name` is limited to three exports of the module, and `m[name]` is read only after the
 * import has resolved.
 */
const dailyPractice = (name: 'SpotCheckScreen' | 'SpotCheckCompleteScreen' | 'ManageDailyActionsScreen') =>
  routeScreen(() => import('../screens/manage_daily_actions/daily_practice_screens').then((m) => ({ default: m[name] })));
const SpotCheckScreen = dailyPractice('SpotCheckScreen');
const stepWorkScreens = () => import('../screens/step_work/step_work_route_screens');
const ProgramStepScreen = routeScreen(() => stepWorkScreens().then((m) => ({ default: m.ProgramStepScreen })));
const StepWorkBigBookTextScreen = routeScreen(() => stepWorkScreens().then((m) => ({ default: m.StepWorkBigBookTextScreen })));
/**
 * One component behind four paths: the step work chat, its questions, the chat summary and the
 * summary share. Each of those routes passes its own path as `route`, so the component can tell
 * which page it stands for; a new path served by it needs the same prop.
 */
const StepWorkScreen = routeScreen(() => import('../screens/step_work/step_work_screens'));
const InventoryChatScreen = routeScreen(() => import('../screens/inventory/inventory_chat_screen'));
/**
 * This and the next three screens have a module each, but export by name, so each import is mapped
 * to `default` on its own instead of through a shared loader.
 */
const IAmRuvoScreen = routeScreen(() => import('../screens/meet_ruvo/i_am_ruvo_screen').then((m) => ({ default: m.IAmRuvoScreen })));
const LetUsStartScreen = routeScreen(() => import('../screens/meet_ruvo/let_us_start_screen').then((m) => ({ default: m.LetUsStartScreen })));
const TakeATourScreen = routeScreen(() => import('../screens/meet_ruvo/take_a_tour_screen').then((m) => ({ default: m.TakeATourScreen })));
const VideoWelcomeScreen = routeScreen(() => import('../screens/meet_ruvo/video_welcome_screen').then((m) => ({ default: m.VideoWelcomeScreen })));
const MilestonesCheckInScreen = routeScreen(() => import('../screens/home/milestone_checkin_pageview/milestones_check_in_screen'));
const ManageDailyActionsScreen = dailyPractice('ManageDailyActionsScreen');
const SpotCheckCompleteScreen = dailyPractice('SpotCheckCompleteScreen');
const resourcesScreens = () => import('../screens/resources/resources_route_screens');
const ResourcesFilterScreen = routeScreen(() => resourcesScreens().then((m) => ({ default: m.ResourcesFilterScreen })));
const PrayersResourceScreen = routeScreen(() => resourcesScreens().then((m) => ({ default: m.PrayersResourceScreen })));
const TodayActionScreen = routeScreen(() => import('../screens/today_actions/today_action_screen'));
const InAppReaderScreen = routeScreen(() => import('../screens/resources/reader/in_app_reader_screen'));
const ChildMaterialScreen = routeScreen(() => import('../screens/resources/child_materials/child_material_screen'));
const VideoPlayerScreen = routeScreen(() => import('../screens/resources/tutorial_videos/video_player_screen'));
const ConnectionScreen = routeScreen(() => import('../screens/connection_screen/connection_screen'));
/**
 * Loads the code of five screens: the three below, and the sharing and report preview screens
 * declared after the amends group.
 */
const accountabilityScreens = () => import('../screens/accountability/accountability_route_screens');
const AccountabilityPartnerManageScreen = routeScreen(() => accountabilityScreens().then((m) => ({ default: m.AccountabilityPartnerManageScreen })));
const AccountabilityPartnerListScreen = routeScreen(() => accountabilityScreens().then((m) => ({ default: m.AccountabilityPartnerListScreen })));
const AccountabilityPartnerScreen = routeScreen(() => accountabilityScreens().then((m) => ({ default: m.AccountabilityPartnerScreen })));
const savedInventoryScreens = () => import('../screens/inventory/saved/saved_inventories_screens');
const SavedByInventoryTypeScreen = routeScreen(() => savedInventoryScreens().then((m) => ({ default: m.SavedByInventoryTypeScreen })));
const SignInventoryEntryScreen = routeScreen(() => savedInventoryScreens().then((m) => ({ default: m.SignInventoryEntryScreen })));
const FearSingleInventoryEntryScreen = routeScreen(() => savedInventoryScreens().then((m) => ({ default: m.FearSingleInventoryEntryScreen })));
const amendsScreens = () => import('../screens/inventory/amends/amends_screens');
const AmendsListInventoryScreen = routeScreen(() => amendsScreens().then((m) => ({ default: m.AmendsListInventoryScreen })));
const CreateAmendsInventoryScreen = routeScreen(() => amendsScreens().then((m) => ({ default: m.CreateAmendsInventoryScreen })));
const AmendsDetailScreen = routeScreen(() => amendsScreens().then((m) => ({ default: m.AmendsDetailScreen })));
const PartnerManageSharingScreen = routeScreen(() => accountabilityScreens().then((m) => ({ default: m.PartnerManageSharingScreen })));
const AccountabilityPartnerReportPreviewScreen = routeScreen(() => accountabilityScreens().then((m) => ({ default: m.AccountabilityPartnerReportPreviewScreen })));
/**
 * Serves six screens: the favourites, two full-screen views and the three collection pages. Moving
 * from one of them to another therefore waits for no further module of its own.
 */
const favoriteScreens = () => import('../screens/me/favorite/favorite_route_screens');
const FavoriteScreen = routeScreen(() => favoriteScreens().then((m) => ({ default: m.FavoriteScreen })));
const MePageFavoriteFullScreen = routeScreen(() => favoriteScreens().then((m) => ({ default: m.MePageFavoriteFullScreen })));
const MePageVideoFullScreen = routeScreen(() => favoriteScreens().then((m) => ({ default: m.MePageVideoFullScreen })));
const CollectionListScreen = routeScreen(() => favoriteScreens().then((m) => ({ default: m.CollectionListScreen })));
const CollectionScreen = routeScreen(() => favoriteScreens().then((m) => ({ default: m.CollectionScreen })));
const CollectionQuoteSwipePage = routeScreen(() => favoriteScreens().then((m) => ({ default: m.CollectionQuoteSwipePage })));
const selfDiscoveryScreens = () => import('../screens/self_discovery/self_discovery_screens');
const SelfDiscoveryListScreen = routeScreen(() => selfDiscoveryScreens().then((m) => ({ default: m.SelfDiscoveryListScreen })));
const SelfDiscoveryListShareScreen = routeScreen(() => selfDiscoveryScreens().then((m) => ({ default: m.SelfDiscoveryListShareScreen })));
const SelfDiscoveryListDetailScreen = routeScreen(() => selfDiscoveryScreens().then((m) => ({ default: m.SelfDiscoveryListDetailScreen })));
const NotificationSettingScreen = routeScreen(() => import('../screens/notification_setting/notification_setting_screen'));
const accountScreens = () => import('../screens/account/account_route_screens');
const AccountScreen = routeScreen(() => accountScreens().then((m) => ({ default: m.AccountScreen })));
const PersonalDetailsScreen = routeScreen(() => accountScreens().then((m) => ({ default: m.PersonalDetailsScreen })));
const DailyChatScreen = routeScreen(() => import('../screens/chat/daily_chat/daily_chat_screen'));
/**
 * Shown for /dailyChatScreen when the route has no argument, in place of `DailyChatScreen`, which
 * needs a preferences store and a call client handed to it.
 */
const DailyChatAddressScreen = routeScreen(() => import('../screens/chat/daily_chat/daily_chat_address_screen'));

// ---- Argument guards ----

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (!isJsonObject(value)) return false;
  // Only object literals and objects made with `Object.create(null)` get past this test. Maps,
  // lists and class instances have another prototype and fail, so the guards built on this
  // function accept plain data even when an instance has all the right fields.
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// The models and classes the checks read load with the first check that needs one, so that
// the table loads as one small chunk after the first screens.
const argumentModels = lazyPart(() => import('./route_argument_models'));
/**
 * These accessors are functions because `argumentModels()` throws `RouteArgumentPending` until the
 * module is in. Read directly at the top level, it would throw while the table itself is being
 * evaluated. Called from a guard, the same error reaches the route, which waits for `ready` and
 * reads the argument again. All the accessors share one load.
 */
const BotModuleListResponseModel = () => argumentModels().BotModuleListResponseModel;
const CollectionModel = () => argumentModels().CollectionModel;
const InventoryModel = () => argumentModels().InventoryModel;
const AmendsModel = () => argumentModels().AmendsModel;
const MediaModel = () => argumentModels().MediaModel;
const MilestoneNotificationsModel = () => argumentModels().MilestoneNotificationsModel;
const PartnerActionsModel = () => argumentModels().PartnerActionsModel;
const PartnersModel = () => argumentModels().PartnersModel;
const QuotesModel = () => argumentModels().QuotesModel;
const ResourceDataModel = () => argumentModels().ResourceDataModel;
const ChatMessageClass = () => argumentModels().ChatMessage;
/**
 * Typed as `unknown` values so that `includes` can be asked about any argument, not just one
 * already known to be a status.
 */
const StepWorkItemStatusValues = () => Object.values<unknown>(argumentModels().StepWorkItemStatus);
const InAppWebViewResourceDataClass = () => argumentModels().InAppWebViewResourceData;
const FullQuoteContentParamClass = () => argumentModels().FullQuoteContentParam;
const SuperTooltipControllerClass = () => argumentModels().SuperTooltipController;
const PrayersResourceParamClass = () => argumentModels().PrayersResourceParam;

/** An instance of the class, once its module has loaded. */
function isInstanceOfLoaded<T>(type: () => abstract new (...args: never[]) => T): Guard<T> {
  // `type()` is evaluated whatever `v` is, so even an absent argument makes the route wait for the
  // models before it is refused. A plain object with the same fields fails; an instance of a
  // subclass passes.
  return (v): v is T => v instanceof type();
}

/** A record of the model: its own fields only, each of its type. */
function isRecordOf<T>(loadedModel: () => JsonModel<T, unknown>): Guard<T> {
  return (value): value is T => {
    // Comes before the model is asked for, so a missing argument, a list or a class instance is
    // refused at once and loads nothing.
    if (!isPlainRecord(value)) return false;
    // Outside the try: a model still loading makes the route wait, not fail.
    const model = loadedModel();
    // The model's own converters do the type checking. What they throw on a bad field is caught
    // below and becomes a plain "no", so the caller reports a wrong argument and not a conversion
    // error.
    try {
      // The trip to JSON and back yields the fields the model knows. The result serves the key
      // comparison only: on success the guard lets the original value through, not this copy, so
      // nothing that the conversion normalised reaches the screen.
      const fields = model.fromJson(model.toJson(value as T)) as Record<string, unknown>;
      // Compares keys in one direction. If the model gives back `id` and `label`, a value with
      // `id`, `label` and `extra` fails because `extra` is unknown to it. A value with `id` alone
      // passes this line, so a missing field is caught only if the conversion above throws on it.
      return Object.keys(value).every((key) => Object.hasOwn(fields, key));
    } catch {
      return false;
    }
  };
}

/**
 * An argument type that its screen's feature defines (a screen's parameter record, a
 * controller); until it exists, any object is taken and anything else fails.
 */
const isObjectArgument: Guard<object> = (value): value is object => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Building the guard here loads nothing, since the class is looked up each time the guard runs.
 */
const isChatMessage = isInstanceOfLoaded(ChatMessageClass);
/**
 * An empty list passes without asking for the class, because `every` calls nothing on it. A single
 * entry that is not a `ChatMessage` fails the whole list.
 */
const isChatMessages = isListOf(isChatMessage);
/**
 * Membership is by strict value, so text that differs from a status only in letter case is
 * refused. The values load with the other models, so the first check can make the route wait.
 */
const isStepWorkItemStatus: Guard<StepWorkItemStatus> = (v): v is StepWorkItemStatus => StepWorkItemStatusValues().includes(v);
/**
 * Checked by hand, without the loaded models, so it answers at once. Only `isRemoved` has its type
 * tested; the four named keys must be present but may hold anything. `{ isRemoved: false, label:
 * undefined, typeId: 1, createdAt: 0, id: 1 }` passes, and the same record without the `label` key
 * fails.
 */
const isInventoryType: Guard<InventoryType> = (v): v is InventoryType =>
  isPlainRecord(v) && typeof v.isRemoved === 'boolean' && ['label', 'typeId', 'createdAt', 'id'].every((k) => k in v);
/**
 * Tests the container only. Neither the keys of a `Map` nor the values of either form are looked
 * at, so a screen receiving one must check what it reads.
 */
const isTextMap: Guard<Record<string, unknown>> = (v): v is Record<string, unknown> => v instanceof Map || isPlainRecord(v);
/**
 * Goes by the methods present and not by a class, so any object with `getItem` and `setItem` will
 * do, including one that inherits them from its prototype.
 */
const isPreferencesStore: Guard<KeyValueStore> = (v): v is KeyValueStore =>
  isObjectArgument(v) && typeof (v as { getItem?: unknown }).getItem === 'function' && typeof (v as { setItem?: unknown }).setItem === 'function';
/**
 * All five methods must be there as functions; an object lacking just `release`, for instance, is
 * refused. As with the store, the class does not matter, so another implementation of the same
 * interface can be passed.
 */
const isVideoCallClient: Guard<VideoCallClient> = (v): v is VideoCallClient =>
  isObjectArgument(v) && ['join', 'leave', 'release', 'subscribe', 'sendAppMessage'].every((name) => typeof (v as Record<string, unknown>)[name] === 'function');

// ---- Route builders ----

function object<T>(guard: Guard<T>, what: string): (argument: unknown) => T {
  // `what` goes into the error message only. With the number 5 given to /tutorialVideoPlayer,
  // whose `what` is "a video code", the error reads "Expected a video code, got number". An absent
  // argument reads as "got nothing".
  return requiredObject(guard, what);
}

/** A path without a screen: its address (which carries no argument) opens the start screen. */
function noScreen(path: string): AnyRouteDefinition {
  // The path stays in the table although it has nothing of its own to show, so that its address is
  // still a known route. Arriving with an argument and arriving without one are told apart in
  // `readArgument`.
  return defineRoute({
    path,
    // Only `undefined` counts as no argument. `null` or an empty object means that a navigation
    // call attached something for a screen to show, so it throws and the route shows its error
    // page.
    readArgument: (argument) => {
      if (argument !== undefined) throw new RouteArgumentError(`No screen exists for ${path}`);
    },
    // Reached only when `readArgument` returned, that is, with no argument attached.
    build: () => <OpenStartScreen />,
  });
}

/**
 * The routes spelled out here have no `readArgument`, so `buildRoute` hands whatever was attached
 * straight to `build`, which ignores it: a stray object cannot bring up the error page. A page
 * that must open by its address before sign-in needs `openSignedOut` here; left out, the address
 * gives way to the start.
 */
const noArgumentRoutes: AnyRouteDefinition[] = [
  defineRoute({ path: '/root', build: () => <RootScreen />, ownMain: true }),
  splashRoute,
  // Home is a tab of the shell, whose data the start loads: its address opens the shell on it.
  defineRoute({ path: '/home', build: () => <OpenStartScreen tab={0} /> }),
  defineRoute({ path: '/spotCheckInput', build: () => <SpotCheckScreen /> }),
  defineRoute({ path: '/resourcesFilter', build: () => <ResourcesFilterScreen /> }),
  defineRoute({ path: '/createAmendsInventory', build: () => <CreateAmendsInventoryScreen /> }),
  defineRoute({ path: '/amendsListInventory', build: () => <AmendsListInventoryScreen /> }),
  defineRoute({ path: '/favoriteQuote', build: () => <FavoriteScreen /> }),
  defineRoute({ path: '/notificationSettingScreen', build: () => <NotificationSettingScreen /> }),
  defineRoute({ path: '/onboardingScreen', build: () => <OnboardingScreen />, openSignedOut: true }),
  defineRoute({ path: '/getStartedScreen', build: () => <GetStartedScreen />, openSignedOut: true }),
  defineRoute({ path: '/dayCountScreen', build: () => <DayCountScreen /> }),
  defineRoute({ path: '/signInScreen', build: () => <SignInScreen />, openSignedOut: true }),
  defineRoute({ path: '/signUpScreen', build: () => <SignUpScreen />, openSignedOut: true }),
  defineRoute({ path: '/yourCollectionsScreen', build: () => <CollectionListScreen /> }),
  defineRoute({ path: '/accountScreen', build: () => <AccountScreen />, transition: CustomSlideTransition }),
  defineRoute({ path: '/addProgramScreen', build: () => <AddProgramScreen /> }),
  defineRoute({ path: '/personalDetailsScreen', build: () => <PersonalDetailsScreen /> }),
  defineRoute({ path: '/inventoryCategoryScreen', build: () => <InventoryCategoryScreen />, transition: CustomSlideTransition }),
  defineRoute({ path: '/memoryScreen', build: () => <MemoryScreen /> }),
  defineRoute({ path: '/currentProgressQuoteScreen', build: () => <CurrentProgressQuoteScreen /> }),
  defineRoute({ path: '/currentProgressVideoScreen', build: () => <CurrentProgressVideoScreen /> }),
  defineRoute({ path: '/accountabilityPartnerListScreen', build: () => <AccountabilityPartnerListScreen /> }),
  defineRoute({ path: '/letUsStartScreen', build: () => <LetUsStartScreen />, openSignedOut: true }),
  defineRoute({ path: '/selectProgramScreen', build: () => <SelectProgramScreen />, openSignedOut: true }),
  defineRoute({ path: '/iAmRuvoScreen', build: () => <IAmRuvoScreen />, openSignedOut: true }),
  defineRoute({ path: '/takeATourScreen', build: () => <TakeATourScreen />, openSignedOut: true }),
  defineRoute({ path: '/contentStyleScreen', build: () => <ContentStyleScreen />, openSignedOut: true }),
  defineRoute({ path: '/turnOnNotificationScreen', build: () => <TurnOnNotificationScreen />, openSignedOut: true }),
  defineRoute({ path: '/splashSignUpScreen', build: () => <SplashSignUpScreen />, openSignedOut: true }),
  defineRoute({ path: '/addictionCategoryScreen', build: () => <AddictionCategoryScreen />, openSignedOut: true }),
  defineRoute({ path: '/upgradeScreen', build: () => <UpgradeScreen />, openSignedOut: true }),
  defineRoute({ path: '/videoWelcomeScreen', build: () => <VideoWelcomeScreen />, openSignedOut: true }),
  defineRoute({ path: '/insightsReportScreen', build: () => <InsightsReportScreen /> }),
  defineRoute({ path: '/accountabilityPartnerManageScreen', build: () => <AccountabilityPartnerManageScreen /> }),
  defineRoute({ path: '/selfDiscoveryListScreen', build: () => <SelfDiscoveryListScreen /> }),
  defineRoute({ path: '/testScreen', build: () => <TestScreen /> }),
];

/**
 * Routes that take one value and not a set of named keys. The choice of reader decides what an
 * address without an argument does: `requiredBool` refuses it, so /languagesScreen shows the error
 * page, while `boolOrFalse` turns anything but `true` into `false`, so /manageDailyActionsScreen
 * opens unscrolled.
 */
const singleArgumentRoutes: AnyRouteDefinition[] = [
  defineRoute({ path: '/signUpByPhoneNumber', readArgument: requiredBool, build: (isSignUp: boolean) => <SignupPhoneScreen isSignUp={isSignUp} />, openSignedOut: true }),
  defineRoute({ path: '/signUpByEmail', readArgument: requiredBool, build: (isSignUp: boolean) => <SignupEmailScreen isSignUp={isSignUp} />, openSignedOut: true }),
  defineRoute({ path: '/languagesScreen', readArgument: requiredBool, build: (fromSetting: boolean) => <LanguagesScreen fromSetting={fromSetting} /> }),
  defineRoute({ path: '/manageDailyActionsScreen', readArgument: boolOrFalse, build: (scrollToBottom: boolean) => <ManageDailyActionsScreen scrollToBottom={scrollToBottom} /> }),
  welcomeRoute,
  defineRoute<SpotCheckCompleteParam>({
    path: '/spotCheckComplete',
    readArgument: object(isObjectArgument as Guard<SpotCheckCompleteParam>, 'a SpotCheckCompleteParam'),
    // The guard proves only that some object arrived that is neither null nor a list; the cast
    // supplies the type. The fields of `param` are therefore the caller's responsibility: an empty
    // object gets as far as the screen.
    build: (param) => <SpotCheckCompleteScreen param={param} />,
  }),
  defineRoute<PrayersResourceParam>({
    path: '/prayersResourceScreen',
    readArgument: object(isInstanceOfLoaded(PrayersResourceParamClass), 'a PrayersResourceParam'),
    // Takes an instance of the class and no look-alike record, so callers must construct a
    // `PrayersResourceParam`. The first opening may wait for the models to load before the check
    // can run.
    build: (param) => <PrayersResourceScreen param={param} />,
  }),
  defineRoute<ResourceData>({
    path: '/resourcesChildMaterials',
    readArgument: object(isRecordOf(ResourceDataModel), 'a ResourceData'),
    // `parent` is plain data that went through the model's check, and it is the very object the
    // caller attached. The reader route below uses the same check, so one resource record can be
    // handed to either path.
    build: (parent) => <ChildMaterialScreen parent={parent} />,
  }),
  defineRoute<ResourceData>({
    path: '/inAppReader',
    readArgument: object(isRecordOf(ResourceDataModel), 'a ResourceData'),
    build: (resource) => <InAppReaderScreen resource={resource} />,
  }),
  defineRoute<string>({
    path: '/tutorialVideoPlayer',
    // The player checks the code itself; one that is not a plain video id plays nothing.
    readArgument: object(isText, 'a video code'),
    build: (videoCode) => <VideoPlayerScreen videoCode={videoCode} />,
  }),
  defineRoute<InAppWebViewResourceData>({
    path: '/inAppWebView',
    readArgument: object(isInstanceOfLoaded(InAppWebViewResourceDataClass), 'an InAppWebViewResourceData'),
    build: (data) => <InAppWebViewResourceScreen data={data} />,
  }),
  defineRoute<FullQuoteContentParam>({
    path: '/fullQuoteContent',
    // Accepts two forms and gives the screen one: a `FullQuoteContentParam` passes as it is, and a
    // plain record with a whole-number `index` is made into one. The index is not checked against
    // any list, so -1 passes and 2.5 does not.
    readArgument: (argument) => {
      // Looked up first because both the guard and the conversion use the class. While the models
      // load this line throws `RouteArgumentPending`, also for a plain record. The constant
      // shadows the type import of the same name within this function.
      const FullQuoteContentParam = FullQuoteContentParamClass();
      const param = object(
        (v): v is { index: number } => v instanceof FullQuoteContentParam || (isPlainRecord(v) && isInt(v.index)),
        'a FullQuoteContentParam',
      )(argument);
      // `{ index: 3, other: 'x' }` becomes a param made from `index` 3 alone, so further keys of a
      // plain record are dropped here. An instance is returned untouched.
      return param instanceof FullQuoteContentParam ? param : new FullQuoteContentParam({ index: param.index });
    },
    build: (param) => <FullQuoteContentScreen param={param} />,
  }),
  defineRoute<Amends>({
    path: '/amendsDetailScreen',
    readArgument: object(isRecordOf(AmendsModel), 'an Amends'),
    build: (amends) => <AmendsDetailScreen amends={amends} />,
  }),
  defineRoute<MilestoneNotifications>({
    path: '/milestonesCheckInScreen',
    readArgument: object(isRecordOf(MilestoneNotificationsModel), 'a MilestoneNotifications'),
    // A notification read from elsewhere must be reduced to the model's own fields before it is
    // attached: a key that the model does not know makes the guard refuse the whole record.
    build: (milestoneNotifications) => <MilestonesCheckInScreen milestoneNotifications={milestoneNotifications} />,
  }),
  defineRoute<ChatMessage[]>({
    path: '/chatShareScreen',
    // The chats pass {"conversationType", "messages"}; the bare list is read too.
    readArgument: (argument) =>
      isPlainRecord(argument) && 'messages' in argument
        ? mapArgument({ conversationType: text, messages: required(isChatMessages) })(argument).messages
        : object(isChatMessages, 'a list of ChatMessage')(argument),
    // Both forms end as the bare list. `conversationType` is dropped, yet it is still checked on
    // the way: a number there throws even though the screen never sees it. A record whose
    // `messages` is null or undefined fails with "messages" is required, and does not fall through
    // to the list form.
    build: (messages) => <ChatShareScreen messages={messages} />,
  }),
  defineRoute<MediaFullScreenParam>({
    path: '/mediaFullScreen',
    readArgument: object(
      (v): v is MediaFullScreenParam => isPlainRecord(v) && typeof v.index === 'number' && typeof v.pageName === 'string',
      'a MediaFullScreenParam',
    ),
    // `typeof` is looser than `isInt`: a fractional `index` passes here. The attached record goes
    // on whole, so keys beyond `index` and `pageName` reach the screen as well.
    build: (param) => <MediaFullScreen param={param} />,
  }),
  noScreen('/mediaPlayVideo'),
  defineRoute<{ currentIndex: number }>({
    path: '/mePageFavoriteFullScreen',
    readArgument: object((v): v is { currentIndex: number } => isObjectArgument(v) && isInt((v as { currentIndex?: unknown }).currentIndex), 'a MePageFullQuoteContentParam'),
    // The guard looks at `currentIndex` alone and takes class instances too. The param is rebuilt
    // with that one field, so whatever else the caller's object carries stays behind.
    build: (param) => <MePageFavoriteFullScreen param={{ currentIndex: param.currentIndex }} />,
  }),
  defineRoute<Partners>({
    path: '/accountabilityPartnerScreen',
    readArgument: object(isRecordOf(PartnersModel), 'a Partners'),
    build: (partner) => <AccountabilityPartnerScreen partner={partner} />,
  }),
  defineRoute<{ inventory: Inventory; methodologyType: string | undefined }>({
    path: '/signInventoryEntryScreen',
    // Its list passes {"inventory", "methodologyType"} (the method it was opened with); the bare inventory is read too.
    readArgument: (argument) =>
      (argument instanceof Map && argument.has('inventory')) || (isPlainRecord(argument) && 'inventory' in argument)
        ? mapArgument({ inventory: required(isRecordOf(InventoryModel)), methodologyType: text })(argument)
        : { inventory: object(isRecordOf(InventoryModel), 'an Inventory')(argument), methodologyType: undefined },
    // A bare inventory arrives here as `{ inventory, methodologyType: undefined }`, so the screen
    // has one shape to handle. The wrapped form may be a `Map` or a plain record, and the presence
    // of the `inventory` key decides which way it is read; with the key present, a bad inventory
    // throws and is not tried as a bare one.
    build: ({ inventory, methodologyType }) => <SignInventoryEntryScreen inventory={inventory} methodologyType={methodologyType} />,
  }),
  defineRoute<Inventory>({
    path: '/fearSingleInventoryEntryScreen',
    readArgument: object(isRecordOf(InventoryModel), 'an Inventory'),
    // Takes the bare inventory record only. A wrapper with an `inventory` key, as the signing
    // route above allows, is run through the model's check as if it were the inventory itself.
    build: (inventory) => <FearSingleInventoryEntryScreen inventory={inventory} />,
  }),
  defineRoute<SuperTooltipController>({
    path: '/todayActionScreen',
    readArgument: object(isInstanceOfLoaded(SuperTooltipControllerClass), 'a tooltip controller'),
    // The controller is a live object that only a running screen can hand over. Opened by its
    // address the route has none, so the check throws once the class has loaded and the error page
    // shows.
    build: (controller) => <TodayActionScreen controller={controller} />,
  }),
];

/** A route whose map argument is read by `read` and handed to its screen as props. */
function mapScreen<A>(path: string, read: (argument: unknown) => A, build: (argument: A) => ReactNode): AnyRouteDefinition {
  // `A` ties the two functions together: what `read` returns is what `build` must accept, so a key
  // renamed in the map spec shows up as a type error in the screen's props. There is no way to
  // pass a transition or `openSignedOut`; routes that need one, such as /otp and /chatMenuScreen,
  // call `defineRoute` directly.
  return defineRoute<A>({ path, readArgument: read, build });
}

/**
 * These four must stand above `mapRoutes`, whose specs read them while the module is being
 * evaluated. Two routes further up use `text` as well, but only inside `readArgument` functions,
 * which run after the whole module has been evaluated; moved out of those functions, it would be
 * read before it is set.
 */
const text = optional(isText);
/**
 * Text is not converted: `'3'` throws where `3` passes, and so do fractions and NaN. Negative
 * numbers pass, so a screen using the value as an index must check its range.
 */
const int = optional(isInt);
/**
 * An absent flag reads as `undefined`, not `false`, which lets a screen tell "not said" from "no".
 * Routes that want a firm value add a fallback of their own.
 */
const bool = optional(isBool);
/**
 * Checks only that the value is a list. The entries are not looked at, so the screens that receive
 * one of these must treat them as unknown.
 */
const list = optional(isList);

/**
 * Only keys named in a spec reach the screen: an unknown key is silently left out, so a misspelt
 * optional one reads as `undefined` and not as an error. A known key of the wrong type throws, as
 * `{ step: '3' }` does with "step" has the wrong type (string). Without any map, `mapArgument`
 * throws too; routes that open by their address wrap it in `absentOr` or use `mapOrAbsent`.
 */
const mapRoutes: AnyRouteDefinition[] = [
  defineRoute({
    path: '/otp',
    openSignedOut: true,
    readArgument: mapArgument({ mobile_number: text, email_address: text }),
    // Neither key is required, so an empty map passes with both values undefined; the reader does
    // not insist that one of the two is there. The keys must keep their underscores, since callers
    // attach them under these names, and they become camel-case props only here.
    build: (a: { mobile_number: string | undefined; email_address: string | undefined }) => (
      <OtpScreen mobileNumber={a.mobile_number} emailAddress={a.email_address} />
    ),
  }),
  mapScreen(
    '/inventorySavedByType',
    mapArgument({ inventoryType: required(isInventoryType), inventoryLabel: text }),
    (a) => <SavedByInventoryTypeScreen inventoryType={a.inventoryType} inventoryLabel={a.inventoryLabel} />,
  ),
  mapScreen(
    '/stepWorkChatShareScreen',
    mapArgument({ messages: required(isChatMessages), programName: text, step: int, question: int }),
    ({ messages, ...context }) => <StepWorkChatShareScreen messages={messages} context={context} />,
  ),
  mapScreen(
    '/inventoryChatShareScreen',
    mapArgument({ inventoryType: required(isText), messages: required(isChatMessages) }),
    (a) => <InventoryChatShareScreen {...a} />,
  ),
  mapScreen(
    '/collectionPage',
    mapArgument({
      collection: withDefault(isRecordOf(CollectionModel), () => CollectionModel().make({ label: '', countQuote: 0, countMedia: 0 })),
      isNewCollection: withDefault(isBool, () => false),
    }),
    (a: { collection: Collection; isNewCollection: boolean }) => <CollectionScreen collection={a.collection} isNewCollection={a.isNewCollection} />,
  ),
  defineRoute({
    path: '/mePageVideoFullScreen',
    // Its address carries no videos to show (nothing has loaded them yet): the app starts instead.
    readArgument: absentOr(mapArgument({ currentIndex: int, mediaList: optional(isListOf(isRecordOf(MediaModel))), isCollectionVideo: bool })),
    // Only an argument of `undefined` leads to the start screen. An empty map gives an object of
    // three undefined values, which is truthy, so the video screen opens with no list; `null` is
    // not a map and throws. An empty `mediaList` passes without loading the models.
    build: (a: { currentIndex: number | undefined; mediaList: Media[] | undefined; isCollectionVideo: boolean | undefined } | undefined) =>
      a ? <MePageVideoFullScreen {...a} /> : <OpenStartScreen />,
  }),
  defineRoute({
    path: '/partnerManageSharingScreen',
    readArgument: mapArgument({
      doMethod: text,
      partnerActions: optional(isRecordOf(PartnerActionsModel)),
      dayCounts: list,
      assistantInteractions: bool,
      progressUserPrograms: list,
    }),
    // `partnerActions` is the only key here that needs the loaded models, and `optional` returns
    // before its guard when the key is absent, so a call without it opens with no wait. The two
    // lists are checked as lists only.
    build: (a: ReportContentArgs) => <PartnerManageSharingScreen {...a} />,
  }),
  defineRoute({
    path: '/chatMenuScreen',
    readArgument: mapArgument({ tabIndex: int, showWhichProgramIndex: int, showWhichProgramId: int }),
    // All three numbers may be missing, but the map itself may not: a caller with nothing to say
    // must still attach an empty one. Each is passed on as `undefined` when absent, so the
    // defaults are the screen's affair.
    build: (a: { tabIndex: number | undefined; showWhichProgramIndex: number | undefined; showWhichProgramId: number | undefined }) => (
      <ChatMenuScreen tabIndex={a.tabIndex} showWhichProgramIndex={a.showWhichProgramIndex} showWhichProgramId={a.showWhichProgramId} />
    ),
    transition: CustomSlideTransition,
  }),
  defineRoute({
    path: '/dailyChatScreen',
    // Its address carries neither: the room is then handed the app's own.
    readArgument: absentOr(mapArgument({ prefs: required(isPreferencesStore), callClient: required(isVideoCallClient) })),
    // It is both or neither. A map with `prefs` but no `callClient` throws, because each key is
    // required once a map is there; only a wholly absent argument leads to the address screen.
    build: (a: { prefs: KeyValueStore; callClient: VideoCallClient } | undefined) =>
      a ? <DailyChatScreen prefs={a.prefs} callClient={a.callClient} /> : <DailyChatAddressScreen />,
    transition: CustomSlideTransition,
  }),
  mapScreen(
    '/stepWorkChatScreen',
    mapArgument({
      programTitle: text,
      cycleId: int,
      createdAt: int,
      stepIndex: int,
      stepId: int,
      indexQuestion: int,
      isViewQuestions: bool,
      isLastQuestion: bool,
      isQuestionItemClick: bool,
    }),
    (a) => <StepWorkScreen route="/stepWorkChatScreen" {...a} />,
  ),
  mapScreen('/inventoryChatScreen', mapArgument({ programTitle: text }), (a) => <InventoryChatScreen programTitle={a.programTitle} />),
  defineRoute({
    path: '/stepWorkBigBookTextScreen',
    readArgument: mapArgument({ bigBookPage: text, bigBookText: text }),
    // Both keys are optional, so the page can open with no text at all; the spread passes them on
    // as undefined props.
    build: (a: { bigBookPage: string | undefined; bigBookText: string | undefined }) => <StepWorkBigBookTextScreen {...a} />,
  }),
  mapScreen(
    '/collectionQuoteSwipePageParam',
    mapArgument({ currentIndex: int, listQuotes: optional(isListOf(isRecordOf(QuotesModel))) }),
    (a: { currentIndex: number | undefined; listQuotes: Quotes[] | undefined }) => <CollectionQuoteSwipePage {...a} />,
  ),
  mapScreen(
    '/stepWorkQuestionsScreen',
    mapArgument({
      programName: text,
      stepWorkItemStatus: optional(isStepWorkItemStatus),
      step: int,
      currentStep: int,
      stepId: int,
      cycleId: int,
    }),
    (a) => <StepWorkScreen route="/stepWorkQuestionsScreen" {...a} />,
  ),
  mapScreen(
    '/stepChatSummaryScreen',
    mapArgument({ messageIndex: int, stepIndex: int, indexQuestion: int, programTitle: text, message: optional(isChatMessage) }),
    (a) => <StepWorkScreen route="/stepChatSummaryScreen" {...a} />,
  ),
  mapScreen(
    '/inventoryChatSummaryScreen',
    mapArgument({ messageIndex: int, programTitle: text, message: optional(isChatMessage) }),
    (a) => <InventoryChatSummaryScreen {...a} />,
  ),
  mapScreen(
    '/stepChatSummaryShareScreen',
    mapArgument({ label: required(isText), summary: required(isText) }),
    (a) => <StepWorkScreen route="/stepChatSummaryShareScreen" {...a} />,
  ),
  mapScreen(
    '/inventoryChatSummaryShareScreen',
    mapArgument({ label: required(isText), summary: required(isTextMap) }),
    (a) => <InventoryChatSummaryShareScreen {...a} />,
  ),
  defineRoute({
    path: '/programStepScreen',
    // Only the programme id is needed to show the right steps; a missing name shows none.
    readArgument: mapArgument({ programId: required(isInt), programName: withDefault(isText, () => '') }),
    // `{ programId: 4 }` becomes `programId` 4 with an empty name, and a null name is treated the
    // same way. A name of another type still throws: the fallback covers absence, not a wrong
    // value.
    build: (a: { programId: number; programName: string }) => <ProgramStepScreen {...a} />,
  }),
  defineRoute({
    path: '/talkWithRuvoScreen',
    readArgument: mapOrAbsent({ isShowSkip: bool }),
    // `mapOrAbsent` reads a missing or null argument as an empty map, so the address opens the
    // page with `isShowSkip` undefined. Unlike `absentOr`, it never hands `build` an undefined
    // argument, which is why nothing is tested here.
    build: (a: { isShowSkip: boolean | undefined }) => <OnboardingChatScreen isShowSkip={a.isShowSkip} />,
  }),
  defineRoute({
    path: '/insightsReportDetailScreen',
    readArgument: mapArgument({ created_at: required(isInt), memory: required(isText) }),
    // Both keys are required, so the report's list has to pass the whole entry; the detail page
    // opened by its address alone shows the error page. `created_at` must be a whole number, and a
    // date as text is refused.
    build: (a: { created_at: number; memory: string }) => <InsightsReportDetailScreen createdAt={a.created_at} memory={a.memory} />,
  }),
  defineRoute({
    path: '/accountabilityPartnerReportPreviewScreen',
    readArgument: mapArgument({ daysThisMonthLabels: list, dayCounts: list, assistantInteractions: bool, progressUserPrograms: list }),
    // Shares three keys with the sharing route above and adds the month's labels. The reader does
    // not compare the length of `daysThisMonthLabels` with that of `dayCounts`, so callers must
    // keep the two in step if the screen pairs them.
    build: (a: ReportPreviewArgs) => <AccountabilityPartnerReportPreviewScreen {...a} />,
  }),
  mapScreen('/connectionScreen', mapOrAbsent({ isRemoveConnection: bool }), (a) => <ConnectionScreen isRemoveConnection={a.isRemoveConnection ?? false} />),
  defineRoute({
    path: '/categoryChatScreen',
    readArgument: mapArgument({ chatType: text, isViewChat: bool }),
    // `chatType` is any text: the reader does not know the list of chat types, so an unknown one
    // passes and is left to the screen.
    build: (a: { chatType: string | undefined; isViewChat: boolean | undefined }) => <CategoryChatScreen chatType={a.chatType} isViewChat={a.isViewChat} />,
  }),
  mapScreen(
    '/selfDiscoveryListShareScreen',
    mapArgument({
      listData: withDefault(isListOf(isRecordOf(BotModuleListResponseModel)), () => []),
      shareListIds: withDefault(isListOf(isInt), () => []),
    }),
    (a) => <SelfDiscoveryListShareScreen {...a} />,
  ),
  mapScreen(
    '/selfDiscoveryListDetailScreen',
    mapArgument({ botModuleListResponse: required(isRecordOf(BotModuleListResponseModel)) }),
    (a) => <SelfDiscoveryListDetailScreen {...a} />,
  ),
];

/** The 83 paths of the app. */
export const productRoutes: readonly AnyRouteDefinition[] = [...noArgumentRoutes, ...singleArgumentRoutes, ...mapRoutes];
