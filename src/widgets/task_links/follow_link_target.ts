// What the link of a daily action (or of the daily-reflection tile) opens, through the app-wide
// router.
import type { AppStore } from '../../app/app_store';
import { PartnersModel } from '../../model/partners';
import { ResourceDataModel } from '../../model/resource_data';
import { currentPath, goBack, navigationFromHere, push } from '../../router/navigation';
import { noteAskedPlace, watchMoves } from '../../router/route_moves';
import { AppLogger } from '../../service/app_logger';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { listedPageOf } from '../../service/push_message_routing';
import type { ChatInventoryStore } from '../../store/chat_inventory/chat_inventory_store';
import type { ResourcesStore } from '../../store/resources/resources_store';
import { LatestRequest } from '../../utils/latest_request';
import { guardTapsAfterClose } from '../dialogs/dialog_stack';
import { showToastError } from '../toast/toasts';

/** The backend's link pair: "resource" with a resource id, or "screen" with a screen key. */
export interface LinkTarget {
  readonly linkType: string | null | undefined;
  readonly linkTo: string | null | undefined;
}

export interface LinkStores {
  appStore: Pick<AppStore, 'onNavigatorChanged' | 'childNavigationIndex' | 'navigatorIndex'>;
  resourcesStore: Pick<ResourcesStore, 'getResourceDetail'>;
  chatInventoryStore: Pick<ChatInventoryStore, 'openChat'>;
}

export interface FollowLinkOptions {
  /** The reader's category for a text resource: "steps" from My Actions, "daily_reflection" from the tile. */
  readerCategory: 'steps' | 'daily_reflection';
  /** My Actions reports the spot check it opens; the reflection tile does not. */
  trackSpotCheck?: boolean;
}

const RESOURCE_ID = /^\d+$/;

/** The inventory chats a screen key starts: the inventory type and the chat's title. */
const INVENTORY_CHATS: Readonly<Record<string, readonly [type: string, programTitle: string]>> = {
  '10th_step_inventory': ['tenth_step', 'Personal'],
  resentment_inventory: ['resentment', 'Resentment'],
  fear_inventory: ['fear', 'Fear'],
  nightly_inventory: ['nightly', 'Nightly'],
};

/** A resource id as the decimal digits the backend sends; anything else is no id. */
export function parseResourceId(linkTo: string | null | undefined): number | undefined {
  if (!linkTo || !RESOURCE_ID.test(linkTo)) return undefined;
  const id = Number(linkTo);
  return Number.isSafeInteger(id) ? id : undefined;
}

// The resource of the newest link tapped, wherever it was tapped: an older one still loading opens nothing.
const resourceOpening = new LatestRequest();

/**
 * Loads the resource and opens it as its list does: a parent on its child materials page, a
 * "link" resource in the web view with its share action, any other in the reader. Only the resource asked for opens: after a failed load nothing
 * opens and the error toast shows, whatever an earlier load left in the store. It opens, or its
 * refusal is told, only where the user still is: a move meanwhile (another page, there and back,
 * another tab, a link or message opened) drops it.
 */
export async function openResourceById(id: number, stores: LinkStores, readerCategory: FollowLinkOptions['readerCategory']): Promise<void> {
  // The newer ask: what a message or link opened before this tap still loads opens nothing.
  noteAskedPlace();
  const here = navigationFromHere();
  const moves = watchMoves(() => stores.appStore.navigatorIndex);
  let outcome;
  try {
    outcome = await resourceOpening.run(() => stores.resourcesStore.getResourceDetail(id));
  } finally {
    moves.stop();
  }
  // A newer link's resource, another session, or a user who has moved on: nothing opens, nothing is told.
  if (!outcome.current || moves.moved()) return;
  const detail = outcome.value;
  if (!detail || detail.id !== id) {
    showToastError();
    return;
  }
  const listed = listedPageOf(detail, stores.appStore);
  if (listed) here.push(listed.path, { object: listed.object });
  else here.push('/inAppReader', { object: ResourceDataModel.make({ id, category: readerCategory }) });
}

function startInventoryChat(stores: LinkStores, inventoryType: string, programTitle: string): void {
  const store = stores.chatInventoryStore;
  // A new conversation, whatever thread the chat before this one had.
  store.openChat({ threadId: null, inventoryType, conversationType: 'inventory' });
  push('/inventoryChatScreen', { object: { programTitle } });
}

function openScreen(key: string, stores: LinkStores, options: FollowLinkOptions): void {
  const inventory = INVENTORY_CHATS[key];
  if (inventory) {
    startInventoryChat(stores, inventory[0], inventory[1]);
    return;
  }
  switch (key) {
    case 'inventories':
      push('/inventoryCategoryScreen');
      return;
    case 'resources_prayers':
      // The resources tab takes the link's place under the finger: a quick second tap would open a row of it.
      guardTapsAfterClose();
      stores.appStore.onNavigatorChanged(1);
      // Above the tab shell the new tab would stay hidden under the calling screen.
      if (currentPath() !== '/root') goBack();
      return;
    case 'spot_check':
      if (options.trackSpotCheck) MixPanelTracing.trackingSpotCheckExperience({ Page: 'Todays_Action' });
      push('/spotCheckInput');
      return;
    case 'managed_actions':
      push('/manageDailyActionsScreen');
      return;
    case 'accountability_partner':
      push('/accountabilityPartnerScreen', { object: PartnersModel.make({ sendFrequency: 'daily' }) });
      return;
    default:
      AppLogger.instance.d('Task link: no screen for its key');
  }
}

/** Follows a link target; an unknown or missing type or key does nothing. */
export async function followLinkTarget(target: LinkTarget, stores: LinkStores, options: FollowLinkOptions): Promise<void> {
  if (target.linkType === 'resource') {
    const id = parseResourceId(target.linkTo);
    if (id === undefined) {
      AppLogger.instance.d('Task link: the resource id is not a number');
      return;
    }
    await openResourceById(id, stores, options.readerCategory);
    return;
  }
  if (target.linkType === 'screen' && target.linkTo) openScreen(target.linkTo, stores, options);
}
