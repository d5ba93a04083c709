// Short deep links: every link is https on the app's short-link domain with the path
// "/q7tn/" followed by an eight-character code, and the code decides the tab or screen that
// opens. Links are parsed, never searched as text, so a code on another host, in another
// scheme or elsewhere in the address opens nothing.
import { markSession, type SessionMark } from '../api/client_providers';
import type { AppStore } from '../app/app_store';
import { envValue } from '../env/env_constants';
import { InstallAttributionSdk, type DeepLinkResult } from '../platform/install_attribution';
import { onRouteChange, push, replaceAll } from '../router/navigation';
import { nextOpenedOrder, noteAskedPlace, watchMoves, type RouteMoves } from '../router/route_moves';
import { getRouter } from '../router/router';
import type { MeStore } from '../store/me/me_store';
import { isLogged } from '../utils/screen_utils';
import { closeTopDialog } from '../widgets/dialogs/dialog_stack';
import { roadInTailsEnded } from './road_in_tail';
import { SuperTooltipController } from '../widgets/tooltip/tool_tip_V2/super_tooltip_controller';
import { AppLogger } from './app_logger';

export const SHORT_LINK_DOMAIN_SETTING = 'SHORT_LINK_DOMAIN';
export const ATTRIBUTION_DEV_KEY_SETTING = 'APPSFLYER_DEV_KEY';
export const ONE_LINK_TEMPLATE_ID = 'q7tn';

export const DeepLinkCode = {
  inventoryCategory: '4lfbsxj4',
  chatMenuStepWork: 'hza0osjl',
  resources: '4xanjzku',
  resourcesAlternate: 'd8eqes3f',
  todayActions: '2ob41v00',
  todayActionsAlternate: '5r3zgszi',
  home: 'kp44ph7g',
  progress: 'rggbr7tn',
  favourites: 'b5t0pnzs',
  progressThirdTab: 'npjt8g0w',
  account: 'mrfupwnv',
  notificationSettings: 'ob97chdw',
  languages: 'pi4nkxep',
  assistant: 'oyemet9k',
  spotCheck: 'ih5kul4h',
} as const;

const CODE_PATTERN = /^[a-z0-9]{8}$/;

function shortLinkDomain(): string {
  return envValue(SHORT_LINK_DOMAIN_SETTING).trim().toLowerCase();
}

/**
 * The short link of a code: https, the short-link domain, "/q7tn/" and the code, then the
 * query when one is given. The query is encoded, so a value holding "&", "#" or "?" stays one value.
 */
export function shortLinkOf(code: string, query?: Readonly<Record<string, string>>): string {
  const base = `https://${shortLinkDomain()}/${ONE_LINK_TEMPLATE_ID}/${code}`;
  if (!query) return base;
  const search = new URLSearchParams(query).toString();
  return search ? `${base}?${search}` : base;
}

/** The code of a short link of this app, or null for any other address. */
export function shortLinkCode(link: string, domain: string = shortLinkDomain()): string | null {
  if (!domain) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.host !== domain || url.username || url.password) return null;
  const prefix = `/${ONE_LINK_TEMPLATE_ID}/`;
  if (!url.pathname.startsWith(prefix)) return null;
  const code = url.pathname.slice(prefix.length);
  return CODE_PATTERN.test(code) ? code : null;
}

export interface ResourcesDeepLink {
  /** The reader's resource, when the link names one. */
  readonly id: number | null;
  /** Only an https address; anything else is dropped. */
  readonly url: string | null;
  readonly category: string | null;
  /** The resources sub-tab, 0 to 4. */
  readonly index: number;
}

const RESOURCES_TAB_COUNT = 5;
const WHOLE_NUMBER = /^\d+$/;

function wholeNumber(value: string | null): number | null {
  if (value === null || !WHOLE_NUMBER.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

function httpsOnly(address: string | null): string | null {
  if (!address) return null;
  try {
    return new URL(address).protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

/**
 * What the resources tab opens for a link waiting in `AppStore.deeplinkUrl`, or null when it
 * opens nothing: not a resources short link, or an "id" that is not a whole number.
 */
export function readResourcesDeepLink(link: string, domain?: string): ResourcesDeepLink | null {
  const code = shortLinkCode(link, domain);
  if (code !== DeepLinkCode.resources && code !== DeepLinkCode.resourcesAlternate) return null;
  const query = new URL(link).searchParams;
  const rawId = query.get('id');
  const id = wholeNumber(rawId);
  if (rawId !== null && id === null) return null;
  const index = wholeNumber(query.get('index'));
  return {
    id,
    url: httpsOnly(query.get('url')),
    category: query.get('category') || null,
    index: index !== null && index < RESOURCES_TAB_COUNT ? index : 0,
  };
}

// Rewritten by every found deep link; Home opens the spot check while it is set. It holds only
// for the session the link came in: a Home started for the next person does not open it.
let spotCheckDeepLink: SessionMark | null = null;

function setSpotCheckDeepLink(isSpotCheck: boolean): void {
  spotCheckDeepLink = isSpotCheck ? markSession() : null;
}

/** Whether the last found deep link was the spot-check link. */
export function isSpotCheckDeepLink(): boolean {
  return spotCheckDeepLink?.isCurrent() ?? false;
}

/** Home calls this once it has opened the spot check, so the link opens it only once. */
export function clearSpotCheckDeepLink(): void {
  spotCheckDeepLink = null;
}

// A resources link waits in `AppStore.deeplinkUrl` until the resources tab shows (its code may
// still be on its way): a move before that (a menu pick, a newer link or message, a sign-out)
// makes it the older ask, which then opens nothing.
let resourcesLinkMoves: RouteMoves | null = null;

function holdForResourcesTab(link: string, appStore: AppStore): void {
  appStore.onNavigatorChanged(1);
  resourcesLinkMoves?.stop();
  resourcesLinkMoves = watchMoves(() => appStore.navigatorIndex);
  appStore.setDeeplinkUrl(link);
}

/** The resources tab takes the link waiting for it: whether it still stands (no move since it came). */
export function takeResourcesLink(): boolean {
  const moves = resourcesLinkMoves;
  resourcesLinkMoves = null;
  moves?.stop();
  return moves !== null && !moves.moved();
}

// The Me store gains its tab switch with the progress screens.
function pressMeTab(meStore: MeStore, index: number): void {
  const tabs = meStore as MeStore & { onTabPressed?: (index: number) => void };
  if (typeof tabs.onTabPressed === 'function') tabs.onTabPressed(index);
  else AppLogger.instance.d(`MeStore.onTabPressed(${index}) is not available yet`);
}

type Row = readonly [codes: readonly string[], apply: (link: string, appStore: AppStore, meStore: MeStore) => void];

const TABLE: readonly Row[] = [
  [[DeepLinkCode.inventoryCategory], () => push('/inventoryCategoryScreen')],
  [[DeepLinkCode.chatMenuStepWork], () => push('/chatMenuScreen', { object: { tabIndex: 1 } })],
  [
    [DeepLinkCode.resources, DeepLinkCode.resourcesAlternate],
    (link, appStore) => holdForResourcesTab(link, appStore),
  ],
  [
    [DeepLinkCode.todayActions, DeepLinkCode.todayActionsAlternate],
    (_link, appStore) => {
      appStore.onNavigatorChanged(0);
      push('/todayActionScreen', { object: new SuperTooltipController() });
    },
  ],
  [[DeepLinkCode.home], (_link, appStore) => appStore.onNavigatorChanged(0)],
  [[DeepLinkCode.progress], (_link, appStore) => appStore.onNavigatorChanged(7)],
  [
    [DeepLinkCode.favourites],
    (_link, appStore, meStore) => {
      appStore.onNavigatorChanged(0);
      push('/favoriteQuote');
      pressMeTab(meStore, 1);
    },
  ],
  [
    [DeepLinkCode.progressThirdTab],
    (_link, appStore, meStore) => {
      appStore.onNavigatorChanged(7);
      pressMeTab(meStore, 2);
    },
  ],
  [
    [DeepLinkCode.account],
    (_link, appStore) => {
      appStore.onNavigatorChanged(7);
      push('/accountScreen');
    },
  ],
  [[DeepLinkCode.notificationSettings], () => push('/notificationSettingScreen')],
  [[DeepLinkCode.languages], () => push('/languagesScreen', { object: true })],
  [[DeepLinkCode.assistant], (_link, appStore) => appStore.onNavigatorChanged(3)],
];

/** Applies the row of the link's code; a link that is not a short link of this app opens nothing. */
export function onNavigateByDeeplinkUrl(link: string, appStore: AppStore, meStore: MeStore): void {
  const code = shortLinkCode(link);
  setSpotCheckDeepLink(code === DeepLinkCode.spotCheck);
  if (code === null) {
    AppLogger.instance.d('Deep link is not a short link of this app');
    return;
  }
  const row = TABLE.find(([codes]) => codes.includes(code));
  row?.[1](link, appStore, meStore);
}

// The link's tab and screens wait until the tab shell has chosen its start tab, so that
// the start tab does not undo them.
let startedShellKey: string | null = null;
let pending: { readonly shellKey: string; readonly apply: () => void } | null = null;
let startWaiters: ((overtaken: boolean) => void)[] = [];
// The opening order of the newest link handled: what was opened before it and is still on its
// way opens nothing.
let newestLinkOpened = 0;

/**
 * The tab shell at the bottom of the stack has chosen its start tab, or (`picked`) started on a
 * tab the user picked in its menu: that pick is newer than a link or message still waiting.
 */
export function onShellStarted(shellKey: string, picked = false): void {
  startedShellKey = shellKey;
  wakeWaiters(picked);
  if (pending?.shellKey !== shellKey) return;
  const { apply } = pending;
  pending = null;
  if (!picked) apply();
}

function wakeWaiters(overtaken: boolean): void {
  const waiters = startWaiters;
  startWaiters = [];
  for (const wake of waiters) wake(overtaken);
}

/**
 * Resolves once the tab shell at the bottom of the stack has chosen its start tab; at once when
 * there is none. False when the user picked its start tab in the menu meanwhile, or a link opened
 * after `openedOrder` (see `nextOpenedOrder`) came.
 */
export async function shellStartedBeneath(openedOrder?: number): Promise<boolean> {
  let overtaken = false;
  // A road in still loading the user opens its shell once it has: that shell is the one beneath.
  const roadIn = roadInTailsEnded();
  if (roadIn) await roadIn;
  for (;;) {
    if (openedOrder !== undefined && newestLinkOpened > openedOrder) return false;
    const bottom = getRouter().navigator.stack[0];
    if (bottom?.path !== '/root' || bottom.key === startedShellKey) return !overtaken;
    // Looked at again after a start or any change of the stack (a sign-out leaves no shell).
    await new Promise<void>((resolve) => {
      // Whichever comes first ends both watches.
      const wake = (byNewer: boolean) => {
        overtaken ||= byNewer;
        stop();
        startWaiters = startWaiters.filter((waiter) => waiter !== wake);
        resolve();
      };
      const stop = onRouteChange(() => wake(false));
      startWaiters.push(wake);
    });
  }
}

/** Leaves the tab shell as the only route; a shell already at the bottom is kept, not restarted. */
function resetToShell(): string {
  const navigator = getRouter().navigator;
  if (navigator.stack[0]?.path === '/root') navigator.popTo(1);
  else replaceAll('/root');
  return navigator.stack[0].key;
}

/** Whether the forced-update screen holds the app (it took the whole stack): no link or message leads past it. */
export function heldByForcedUpdate(): boolean {
  return getRouter().navigator.stack[0]?.path === '/upgradeScreen';
}

/**
 * A found link resets the stack to the tab shell, then opens what its code names; `openedOrder`
 * is its place among the links and messages opened (see `nextOpenedOrder`).
 */
export function handleDeepLinkResult(result: DeepLinkResult, appStore: AppStore, meStore: MeStore, openedOrder = nextOpenedOrder()): void {
  if (result.status !== 'FOUND') return;
  if (heldByForcedUpdate()) {
    AppLogger.instance.d('Deep link dropped: the app must be updated first');
    return;
  }
  if (openedOrder < newestLinkOpened) {
    AppLogger.instance.d('Deep link dropped: a link opened after it came first');
    return;
  }
  newestLinkOpened = openedOrder;
  noteAskedPlace();
  // A dialog of a screen the reset takes away would stay over the shell, acting for that screen.
  while (closeTopDialog());
  const shellKey = resetToShell();
  const link = result.deepLink?.clickEvent.link;
  if (typeof link !== 'string') return;
  // Home reads the spot-check flag as soon as it shows.
  setSpotCheckDeepLink(shortLinkCode(link) === DeepLinkCode.spotCheck);
  const apply = () => onNavigateByDeeplinkUrl(link, appStore, meStore);
  if (startedShellKey === shellKey) {
    pending = null;
    apply();
  } else {
    // A newer link replaces one still waiting for the same shell, and a message waiting with it.
    pending = { shellKey, apply };
    wakeWaiters(true);
  }
}

let _appsflyerSdk: InstallAttributionSdk | null = null;

/** The attribution SDK once `initAppsflyerSdk` has run. */
export function attributionSdk(): InstallAttributionSdk | null {
  return _appsflyerSdk;
}

/** Creates and starts the attribution SDK; what it reports about installs is not used. */
export async function initAppsflyerSdk(): Promise<void> {
  const sdk = new InstallAttributionSdk({
    devKey: envValue(ATTRIBUTION_DEV_KEY_SETTING),
    oneLinkTemplateId: ONE_LINK_TEMPLATE_ID,
    showDebug: false,
    disableAdvertisingIdentifier: false,
    manualStart: false,
    getConversionData: true,
    unifiedDeepLinking: true,
  });
  _appsflyerSdk = sdk;
  sdk.onAppOpenAttribution(() => undefined);
  sdk.onInstallConversionData(() => undefined);
  await sdk.startSdk();
}

// The callback outlives the session it was registered in: a link clicked once the user has
// signed out (or while sign-out runs) would open a tab shell that belongs to no one.
async function handleIfSignedIn(result: DeepLinkResult, appStore: AppStore, meStore: MeStore): Promise<void> {
  const opened = nextOpenedOrder();
  const session = markSession();
  const signedIn = await isLogged();
  // A road in still loading the user opens the shell the link then opens over.
  const roadIn = roadInTailsEnded();
  if (roadIn) await roadIn;
  if (!signedIn || !session.isCurrent()) {
    AppLogger.instance.d('Deep link dropped: nobody is signed in');
    return;
  }
  handleDeepLinkResult(result, appStore, meStore, opened);
}

/** Registers the deep-link callback (replacing an earlier one); `initAppsflyerSdk` must have completed. */
export function onDeepLinking(appStore: AppStore, meStore: MeStore): void {
  if (!_appsflyerSdk) throw new Error('The attribution SDK has not been started');
  _appsflyerSdk.onDeepLinking((result) => void handleIfSignedIn(result, appStore, meStore));
}

export function resetDeepLinksForTests(): void {
  _appsflyerSdk = null;
  spotCheckDeepLink = null;
  resourcesLinkMoves?.stop();
  resourcesLinkMoves = null;
  startedShellKey = null;
  pending = null;
  startWaiters = [];
  newestLinkOpened = 0;
}
