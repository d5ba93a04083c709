/*
 * Drives followLinkTarget with the router, toasts, sharing and environment values mocked, and
 * checks what it pushes, says or leaves undone. Screen links are judged by the pushed path and by
 * a log of store calls, resource links by what follows once a stubbed getResourceDetail answers.
 * That stub is also where a test moves the user, since it runs while the link is still being
 * followed. The `nav` object is shared by the router mock and the tests, so it is reset before
 * each test along with the mocks.
 */
import { observable, runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResourceDataModel, type ResourceData } from '../../model/resource_data';
import { shareText } from '../../platform/share';
import { currentPath, goBack, push } from '../../router/navigation';
import { watchMoves } from '../../router/route_moves';
import { InAppWebViewResourceData } from '../../screens/web_view/in_app_web_view_resource_data';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { showToastError } from '../toast/toasts';
import { followLinkTarget, type LinkStores } from './follow_link_target';

// Whether the screen whose link was tapped is still on top, with nothing opened over it, and
// who listens for the route changes.
const nav = vi.hoisted(() => ({ onTop: true, routeListeners: new Set<() => void>() }));
// Vitest lifts this call above the imports, which is why the factory can read only `nav`, itself
// created through vi.hoisted.
vi.mock('../../router/navigation', async () => {
  const push = vi.fn();
  // Forwards to the same `push` mock, so one assertion covers direct pushes and those made through
  // navigationFromHere. `onTop` is read at the moment of the push, not when the place was taken,
  // so a change made during a load still counts.
  const pushHere = (...args: Parameters<typeof push>) => (nav.onTop ? push(...args) : undefined);
  return { push, goBack: vi.fn(), currentPath: vi.fn(() => '/root'), currentContext: () => null, replaceAll: vi.fn(), navigationFromHere: () => ({ isOnTop: () => nav.onTop, push: pushHere }),
    onRouteChange: (listener: () => void) => {
      // Holding the listeners lets a test play a route change by calling them, without any real
      // navigation.
      nav.routeListeners.add(listener);
      return () => nav.routeListeners.delete(listener);
    },
  };
});
vi.mock('../toast/toasts', () => ({ showToastError: vi.fn() }));
vi.mock('../../platform/share', () => ({ shareText: vi.fn(async () => {}) }));
// The share test expects this domain at the head of the shared address.
vi.mock('../../env/env_constants', () => ({ envValue: (key: string) => (key === 'SHORT_LINK_DOMAIN' ? 'go.lumora.test' : '') }));

/**
 * `load` runs synchronously inside getResourceDetail, before its promise settles, so a side effect
 * placed in it happens during the load. Left out, it answers undefined, which the code under test
 * treats as a failed load.
 */
function stores(load: (id: number) => ResourceData | undefined = () => undefined) {
  const calls: string[] = [];
  const s = {
    appStore: observable({ childNavigationIndex: 2, navigatorIndex: 0, onNavigatorChanged: vi.fn((i: number) => calls.push(`tab ${i}`)) }),
    resourcesStore: { getResourceDetail: vi.fn(async (id: number) => load(id)) },
    chatInventoryStore: {
      openChat: vi.fn((o: { threadId: string | null; inventoryType: string; conversationType: string }) =>
        calls.push(`thread ${o.threadId}`, `type ${o.inventoryType}`, `conversation ${o.conversationType}`),
      ),
    },
  };
  // The cast is needed because only the members a link uses are built. `raw` is the same object
  // with its mock types kept, so a test can replace an implementation or assign navigatorIndex.
  return { stores: s as unknown as LinkStores, calls, raw: s };
}

type Raw = ReturnType<typeof stores>['raw'];

const resource = (fields: Partial<ResourceData>) => ResourceDataModel.make({ ...fields });

beforeEach(() => {
  vi.clearAllMocks();
  nav.onTop = true;
  nav.routeListeners.clear();
  // clearAllMocks forgets recorded calls but keeps a return value set by a test, so the path has
  // to be put back by hand.
  vi.mocked(currentPath).mockReturnValue('/root');
});

describe('followLinkTarget: screen keys', () => {
  it.each([
    ['inventories', '/inventoryCategoryScreen', undefined, []],
    ['10th_step_inventory', '/inventoryChatScreen', { programTitle: 'Personal' }, ['thread null', 'type tenth_step', 'conversation inventory']],
    ['resentment_inventory', '/inventoryChatScreen', { programTitle: 'Resentment' }, ['thread null', 'type resentment', 'conversation inventory']],
    ['fear_inventory', '/inventoryChatScreen', { programTitle: 'Fear' }, ['thread null', 'type fear', 'conversation inventory']],
    ['nightly_inventory', '/inventoryChatScreen', { programTitle: 'Nightly' }, ['thread null', 'type nightly', 'conversation inventory']],
    ['spot_check', '/spotCheckInput', undefined, []],
    ['managed_actions', '/manageDailyActionsScreen', undefined, []],
  ])('%s opens %s', async (key, path, object, calls) => {
    const t = stores();
    await followLinkTarget({ linkType: 'screen', linkTo: key }, t.stores, { readerCategory: 'steps' });
    expect(push).toHaveBeenCalledTimes(1);
    // Rows without an object expect push to receive the path alone, with no second argument.
    expect(push).toHaveBeenCalledWith(path, ...(object ? [{ object }] : []));
    // An empty list shows that no chat was opened and no tab changed. For the inventory rows
    // "thread null" matters most: the chat must start a new conversation instead of continuing an
    // earlier thread.
    expect(t.calls).toEqual(calls);
  });

  it('the partner key opens the add-a-partner form with a daily report', async () => {
    await followLinkTarget({ linkType: 'screen', linkTo: 'accountability_partner' }, stores().stores, { readerCategory: 'steps' });
    const [path, options] = vi.mocked(push).mock.calls[0];
    expect(path).toBe('/accountabilityPartnerScreen');
    // The link code passes only sendFrequency; the nulls are what PartnersModel.make fills in for
    // a partner not yet entered.
    expect(options?.object).toMatchObject({ sendFrequency: 'daily', partnerName: null, partnerEmail: null, id: null });
  });

  it('the prayers key shows the Resources tab, leaving a screen pushed above the tab shell', async () => {
    const home = stores();
    await followLinkTarget({ linkType: 'screen', linkTo: 'resources_prayers' }, home.stores, { readerCategory: 'daily_reflection' });
    expect(home.calls).toEqual(['tab 1']);
    expect(goBack).not.toHaveBeenCalled();
    // Any path other than '/root' means a screen covers the tabs, so the second call must also go
    // back once. The first call ran at '/root' and had nothing to leave.
    vi.mocked(currentPath).mockReturnValue('/todayActionScreen');
    await followLinkTarget({ linkType: 'screen', linkTo: 'resources_prayers' }, home.stores, { readerCategory: 'steps' });
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('only My Actions reports the spot check it opens', async () => {
    const track = vi.spyOn(MixPanelTracing, 'trackingSpotCheckExperience').mockImplementation(() => {});
    await followLinkTarget({ linkType: 'screen', linkTo: 'spot_check' }, stores().stores, { readerCategory: 'daily_reflection' });
    expect(track).not.toHaveBeenCalled();
    await followLinkTarget({ linkType: 'screen', linkTo: 'spot_check' }, stores().stores, { readerCategory: 'steps', trackSpotCheck: true });
    // Comparing the whole call list also proves that the event was sent once.
    expect(track.mock.calls).toEqual([[{ Page: 'Todays_Action' }]]);
  });

  // Keys are matched with their case, so 'Inventories' is unknown. '12abc' and '-4' fail the
  // digits-only pattern, while the twenty nines pass it but become 1e20, above the largest safe
  // integer 9007199254740991, and are refused there.
  it.each([
    ['an unknown key', { linkType: 'screen', linkTo: 'Inventories' }],
    ['no key', { linkType: 'screen', linkTo: null }],
    ['no type', { linkType: null, linkTo: 'inventories' }],
    ['an unknown type', { linkType: 'page', linkTo: 'inventories' }],
    ['a resource id that is not decimal digits', { linkType: 'resource', linkTo: '12abc' }],
    ['a negative resource id', { linkType: 'resource', linkTo: '-4' }],
    ['a resource id too large to be exact', { linkType: 'resource', linkTo: '99999999999999999999' }],
  ])('%s does nothing', async (_name, target) => {
    const t = stores();
    await followLinkTarget(target, t.stores, { readerCategory: 'steps' });
    expect(push).not.toHaveBeenCalled();
    // A bad id has to be refused before the store is asked, not after a load that fails.
    expect(t.raw.resourcesStore.getResourceDetail).not.toHaveBeenCalled();
    expect(t.calls).toEqual([]);
  });
});

describe('followLinkTarget: resources', () => {
  it('a resource that loads after a page or sheet was opened over the link opens nothing', async () => {
    const t = stores((id) => {
      // Flipped after the link has taken its place and without calling a route listener, so only
      // the guarded push can stop this resource from opening.
      nav.onTop = false;
      return resource({ id, type: 'text', title: 'Step One' });
    });
    await followLinkTarget({ linkType: 'resource', linkTo: '205' }, t.stores, { readerCategory: 'steps' });
    expect(push).not.toHaveBeenCalled();
  });

  // The user moves while the resource loads, and is back where they tapped when it lands.
  it.each([
    ['to another page', () => nav.routeListeners.forEach((listener) => listener())],
    ['to another tab', (raw: Raw) => runInAction(() => (raw.appStore.navigatorIndex = 8))],
  ])('a resource that loads or is refused after the user moved there and back %s opens nothing and says nothing', async (_name, move: (raw: Raw) => void) => {
    // The loaded resource would cause a push and the undefined one a toast, so both outcomes are
    // needed to show that a move silences each.
    for (const loaded of [resource({ id: 205, type: 'text', title: 'Step One' }), undefined]) {
      const t = stores(() => {
        move(t.raw);
        // Puts the tab back before the load answers: 0, 8, 0 in the tab row. Comparing the index
        // before and after would see no change, so the move has to be noticed as it happens.
        runInAction(() => (t.raw.appStore.navigatorIndex = 0));
        return loaded;
      });
      await followLinkTarget({ linkType: 'resource', linkTo: '205' }, t.stores, { readerCategory: 'steps' });
    }
    expect(push).not.toHaveBeenCalled();
    expect(showToastError).not.toHaveBeenCalled();
  });

  it('of two links tapped while the first still loads, only the second opens', async () => {
    let answerFirst: (value: ResourceData) => void = () => {};
    const first = stores();
    // Keeps the promise's resolver so that the test decides when the first load ends.
    first.raw.resourcesStore.getResourceDetail.mockImplementationOnce(() => new Promise<ResourceData | undefined>((resolve) => (answerFirst = resolve)));
    const opening = followLinkTarget({ linkType: 'resource', linkTo: '205' }, first.stores, { readerCategory: 'steps' });
    // Uses separate stores on purpose: which link is newest is tracked for the whole module, not
    // per set of stores.
    await followLinkTarget({ linkType: 'resource', linkTo: '31' }, stores((id) => resource({ id, type: 'text' })).stores, { readerCategory: 'steps' });
    answerFirst(resource({ id: 205, type: 'text' }));
    // Without this wait the assertion could run before the late answer had its chance to open
    // anything.
    await opening;
    expect(vi.mocked(push).mock.calls).toEqual([['/inAppReader', { object: resource({ id: 31, category: 'steps' }) }]]);
  });

  it('a resource link tapped is a move for what a message or link opened before it still waits for', async () => {
    // The tab index given here is constant and the mocked push calls no route listener, so a
    // reported move can only come from the link tap itself.
    const earlier = watchMoves(() => 0);
    await followLinkTarget({ linkType: 'resource', linkTo: '31' }, stores((id) => resource({ id, type: 'text' })).stores, { readerCategory: 'steps' });
    expect(earlier.moved()).toBe(true);
    earlier.stop();
  });

  it('a text resource opens in the reader with the caller\'s category and the id alone', async () => {
    const t = stores((id) => resource({ id, type: 'text', title: 'Step One', bodyContent: 'Body' }));
    await followLinkTarget({ linkType: 'resource', linkTo: '205' }, t.stores, { readerCategory: 'daily_reflection' });
    // The id arrives as the string '205' and must reach the store as a number.
    expect(t.raw.resourcesStore.getResourceDetail).toHaveBeenCalledWith(205);
    expect(push).toHaveBeenCalledWith('/inAppReader', { object: resource({ id: 205, category: 'daily_reflection' }) });
  });

  it('a link resource opens in the web view; its share text carries the address encoded', async () => {
    // The address has a space, an ampersand and an index of its own. Encoded, its "&index=9"
    // becomes "%26index%3D9" and cannot be taken for the outer index parameter.
    const sourceUrl = 'https://cdn.example/a b.mp3?x=1&index=9';
    const t = stores((id) => resource({ id, type: 'link', sourceUrl, title: null }));
    await followLinkTarget({ linkType: 'resource', linkTo: '31' }, t.stores, { readerCategory: 'steps' });
    const [path, options] = vi.mocked(push).mock.calls[0];
    expect(path).toBe('/inAppWebView');
    const data = options?.object as InAppWebViewResourceData;
    expect(data).toBeInstanceOf(InAppWebViewResourceData);
    // The category is 'materials' although the caller passed 'steps': readerCategory is used only
    // for resources that open in the reader.
    expect([data.url, data.id, data.category]).toEqual([sourceUrl, 31, 'materials']);
    data.onShare();
    // The outer index equals the stub's childNavigationIndex of 2, not the 9 inside the address.
    expect(shareText).toHaveBeenCalledWith(`https://go.lumora.test/q7tn/4xanjzku?url=${encodeURIComponent(sourceUrl)}&index=2`, { subject: 'Lumora: Audios ' });
  });

  it.each(['text', 'link'])('a %s resource with child materials opens its child materials page, as its list does', async (type) => {
    const childResources = [{ id: 2041, createdAt: null, title: 'Meeting list', bodyContent: null, sourceUrl: 'https://example.org/list', section: null, sectionId: 11, order: 1 }];
    // With a sourceUrl present, the 'link' row could also open in the web view, so it proves that
    // child materials take precedence over the type.
    const parent = resource({ id: 204, type, sourceUrl: 'https://example.org/meetings', childResources });
    const t = stores(() => parent);
    await followLinkTarget({ linkType: 'resource', linkTo: '204' }, t.stores, { readerCategory: 'steps' });
    expect(vi.mocked(push).mock.calls).toEqual([['/resourcesChildMaterials', { object: parent }]]);
  });

  it('a failed load opens nothing, even when the store still holds another resource, and says so', async () => {
    const t = stores(() => undefined);
    await followLinkTarget({ linkType: 'resource', linkTo: '7' }, t.stores, { readerCategory: 'steps' });
    // Answers with id 8 when 7 was asked for; the mismatch must count as a failure, not open the
    // wrong resource.
    const other = stores(() => resource({ id: 8, type: 'link', sourceUrl: 'https://x.org' }));
    await followLinkTarget({ linkType: 'resource', linkTo: '7' }, other.stores, { readerCategory: 'steps' });
    expect(push).not.toHaveBeenCalled();
    expect(showToastError).toHaveBeenCalledTimes(2);
  });
});
