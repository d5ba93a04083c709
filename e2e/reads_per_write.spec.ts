import { expect, test, type Page, type Request } from '@playwright/test';
import { bootSignedIn, signUp } from './support/shell_session';
import { api, menuWithNoProgramme, openRoute, userOnStep3 } from './support/step_work_session';
import { control, failRoute } from './support/stand_in';
import { inventoryChat, inventoryToComplete } from './support/inventory_chat_session';
import { countToasts } from './support/toast_count';
import { tapBarrier } from './support/dialog_barrier';
import { requestEnded } from './support/request_ended';
import { dayCountsOfThree } from './failed_loads/inventories';
import { onWeeklyReport, pastReports, reportHistory } from './support/insight_rename';
import { openFavourites, userWithFavourites } from './support/favourites_session';
import { callApi } from './support/stand_in';
import { addMotivationEntry } from './support/self_discovery_add';
import { logOutNow, newPerson, signIn } from './support/email_sign_in';
import { loseReplyOnce } from './support/lost_reply';

// Each write the user starts asks for the reads it needs once: a read asked again for the same
// write, or while the same read is on its way, can hide a refusal or let an older reply land last.
// Counted from the requests themselves, once the write and what it set off have gone quiet.

/** Counts every request from now on, by "METHOD /path". */
function recordRequests(page: Page): { counts: () => Record<string, number>; quiet: () => Promise<void> } {
  const counts: Record<string, number> = {};
  let last = Date.now();
  page.on('request', (r) => {
    const key = `${r.method()} ${new URL(r.url()).pathname}`;
    counts[key] = (counts[key] ?? 0) + 1;
    last = Date.now();
  });
  // A read set off by a reply goes out just after it: quiet counts from the last reply too.
  page.on('requestfinished', () => (last = Date.now()));
  page.on('requestfailed', () => (last = Date.now()));
  return {
    counts: () => ({ ...counts }),
    // Quiet: no request sent or ended for 1.5 s.
    quiet: () => expect.poll(() => Date.now() - last, { timeout: 30_000 }).toBeGreaterThan(1500),
  };
}

const AMENDS = 'GET /api/inventories/amends';
const CATALOGUE = 'GET /api/step_assistant/inventory';
const REPORTS = 'GET /api/chatbot_memory/insight_summary';
const DAY_COUNTS = 'GET /api/day_count';
const COLLECTIONS = 'GET /api/collections';
const ENTRIES = 'GET /api/bot/module/list';
const STEP_PROGRAMMES = 'GET /api/step_assistant/programs';
// A programme's steps page reads its rows and the programme's records in several requests; these stand for them.
const STEP_ROWS = ['GET /api/progress/program', 'GET /api/user/steps', 'GET /api/steps/resources'] as const;

const topRoute = (page: Page, id: string) => page.getByTestId(id).last();
const backOf = (page: Page, screen: string) =>
  page.evaluate((id) => document.querySelector<HTMLElement>(`[data-testid="${id}"] [data-testid="app-bar-back"]`)!.click(), screen);

/** How a write meets its reads: answered at once, or slowed while the user leaves (and comes back), its read refused or not. */
const WAYS = ['at once', 'slowed', 'slowed, read refused'] as const;
type Way = (typeof WAYS)[number];
const slowed = (how: Way) => how !== 'at once';
const readRefused = (how: Way) => how === 'slowed, read refused';
/** The row's title: `left` says how the user left meanwhile, `read` names the read refused. */
const wayTitle = (how: Way, left: string, read: string) =>
  how === 'at once' ? 'taken at once' : `slowed, ${left} meanwhile, taken${readRefused(how) ? `, ${read} refused` : ''}`;

/** From a collection's page back through the list it was opened from (Favourites unless named), and that list opened again. */
async function favouritesOpenedAgain(page: Page, list = { screen: 'favorite-screen', route: '/favoriteQuote' }): Promise<void> {
  await backOf(page, 'collection-screen');
  await expect(page.getByTestId('collection-screen')).toHaveCount(0);
  await backOf(page, list.screen);
  await expect(page.getByTestId(list.screen)).toHaveCount(0);
  await page.evaluate((route) => window.__lumoraShellTest!.pushRoute(route), list.route);
  await expect(page.getByTestId(list.screen)).toBeVisible();
}

/** Favourites opened again lists the one collection as the write left it; a refused read told once. */
async function favouritesShow(page: Page, how: Way, listed: { label: string; counts: string }, toasts: number): Promise<void> {
  if (slowed(how)) {
    const favourites = page.getByTestId('favorite-screen');
    await expect(favourites.getByTestId('collection-item-label')).toHaveText([listed.label]);
    await expect(favourites.getByTestId('collection-item-counts')).toHaveText([listed.counts]);
  }
  expect(toasts).toBe(readRefused(how) ? 1 : 0);
}

/** "Make Primary" in the first listed count's date dialog. */
async function makeFirstPrimary(page: Page): Promise<void> {
  await page.getByTestId('day-count-row').first().getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await page.getByTestId('custom-date-picker').getByTestId('make-primary').click();
}

/** The date dialog, open until the make-primary lands, closed by a tap beside it; the counts left and opened again. */
async function dayCountsOpenedAgain(page: Page): Promise<void> {
  await tapBarrier(page);
  await expect(page.getByTestId('custom-date-picker')).toHaveCount(0);
  await backOf(page, 'day-count-screen');
  await expect(page.getByTestId('day-count-screen')).toHaveCount(0);
  await page.getByTestId('sobriety-counter').click();
  await expect(page.getByTestId('day-count-screen')).toBeVisible();
}

/** A user with one bookmarked quote and the empty collection "Mornings", opened from Favourites. */
async function morningsOpened(page: Page): Promise<void> {
  const token = await userWithFavourites({ quotes: [1] });
  await callApi(token, 'POST', '/collections', { label: 'Mornings' });
  await openFavourites(page, token);
  await page.getByTestId('collection-item').click();
  await expect(topRoute(page, 'collection-screen')).toBeVisible();
}

/** A collection's writes, from its page: renamed "Evenings", or the first quote offered added. */
const COLLECTION_SENDS = {
  rename: async (page: Page) => {
    await topRoute(page, 'collection-screen').getByTestId('collection-more').click();
    await page.getByText('Rename', { exact: true }).click();
    await page.getByTestId('collection-name-field').fill('Evenings');
    await page.getByTestId('collection-name-submit').click();
  },
  'add of a quote': async (page: Page) => {
    await topRoute(page, 'collection-screen').getByTestId('collection-add-more').click();
    await page.getByTestId('collection-add-object').getByTestId('collection-add-item').first().click();
    await page.goBack();
    await expect(page.getByTestId('collection-add-object')).toHaveCount(0);
  },
} as const;

/** An amends entry's detail: its harm changed and saved. */
async function saveAmendsEdit(page: Page): Promise<void> {
  const detail = topRoute(page, 'amends-detail-screen');
  await detail.getByTestId('amends-detail-harm').fill('Lied to Jo twice');
  await detail.getByTestId('amends-save').click();
}

/** Back from an amends entry's detail and from the list beneath it. */
async function leaveAmendsDetailAndList(page: Page): Promise<void> {
  await backOf(page, 'amends-detail-screen');
  await expect(page.getByTestId('amends-detail-screen')).toHaveCount(0);
  await backOf(page, 'amends-list-screen');
  await expect(page.getByTestId('amends-list-screen')).toHaveCount(0);
}

interface Site {
  name: string;
  /** Signs in and opens the screen; its own reads are not counted. */
  open: (page: Page) => Promise<void>;
  /** The write, until what the user sees has landed. */
  write: (page: Page) => Promise<void>;
  /** The reads expected after the write, by "METHOD /path" (any other read counted is listed on failure). */
  reads: Record<string, number>;
  /** What the reads brought, once they have landed. */
  shows?: (page: Page) => Promise<void>;
}

/**
 * Slows the write (a POST unless `method` says) sent to `slow` and refuses the next read of `read`, as `how` says; the toasts
 * are counted from now on. `sent` settles once the slowed write is on its way, `landed` once the
 * write to `lands` (the last of them) has ended.
 */
async function meetReads(page: Page, how: Way, { slow, read, lands = slow, method = 'POST' }: { slow: string; read: string; lands?: string; method?: string }) {
  if (slowed(how)) await failRoute({ method, path: slow, delayMs: 2000, times: 1 });
  if (readRefused(how)) await failRoute({ method: 'GET', path: read, status: 500, times: 1 });
  const posted = (path: string) => (r: Request) => r.method() === method && new URL(r.url()).pathname === path;
  const sent = page.waitForRequest(posted(slow));
  // A row that does not wait for it lets it run out unheeded.
  sent.catch(() => undefined);
  return { toasts: await countToasts(page), sent: () => sent, landed: requestEnded(page, posted(lands)) };
}

const SITES: readonly Site[] = [
  ...(['taken', 'taken, the list read refused'] as const).map(
    (how): Site => ({
      // The list's read waits for the save on its way: the form's own read after it would overtake it.
      name: `a new amends entry's save slowed, its form left and the list opened meanwhile, ${how}`,
      open: async (page) => {
        await bootSignedIn(page, { token: await signUp('lumora') });
        await openRoute(page, '/createAmendsInventory', undefined);
        const form = topRoute(page, 'create-amends-screen');
        await form.getByTestId('amends-name').fill('Jo');
        await form.getByTestId('amends-harms').fill('Lied to Jo');
        await form.getByTestId('amends-amends').fill('Tell Jo the truth');
      },
      write: async (page) => {
        await failRoute({ method: 'POST', path: '/api/inventories/create_amends', delayMs: 1500, times: 1 });
        if (how !== 'taken') await failRoute({ method: 'GET', path: '/api/inventories/amends', status: 500, times: 1 });
        const landed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/inventories/create_amends');
        const form = topRoute(page, 'create-amends-screen');
        await form.getByTestId('amends-save').click();
        await form.getByTestId('app-bar-back').click();
        await openRoute(page, '/amendsListInventory', undefined);
        await landed;
      },
      reads: { [AMENDS]: 1 },
      // A refused read is told on the list that asked for it, not read again out of sight.
      shows: (page) =>
        how === 'taken'
          ? expect(topRoute(page, 'amends-list-screen').getByTestId('amends-row-subject')).toHaveText(['Jo'])
          : expect(topRoute(page, 'amends-list-screen').getByTestId('amends-load-error')).toBeVisible(),
    }),
  ),
  ...(['No', 'Yes'] as const).flatMap((answer) =>
    (['taken', 'taken, the catalogue read refused'] as const).map((how): Site => {
      let toasts: () => Promise<number> = async () => 0;
      return {
        // The read asked on leaving waits for the completion on its way and serves it too.
        name: `an inventory's completion (${answer} to another) slowed and the chat left for the catalogue meanwhile, ${how}`,
        open: inventoryToComplete,
        write: async (page) => {
          await failRoute({ method: 'POST', path: '/api/step_assistant/inventory/complete', delayMs: 1500, times: 1 });
          if (how !== 'taken') await failRoute({ method: 'GET', path: '/api/step_assistant/inventory', status: 500, times: 1 });
          toasts = await countToasts(page);
          const landed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/step_assistant/inventory/complete');
          const chat = inventoryChat(page);
          await chat.getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
          await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: answer }).click();
          await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="inventory-chat-screen"] [data-testid="app-bar-back"]')!.click());
          await expect(inventoryChat(page)).toHaveCount(0);
          await landed;
        },
        reads: { [CATALOGUE]: 1 },
        // The catalogue the chat went back to tells a refused read once.
        shows: async (page) => {
          await expect(topRoute(page, 'inventory-category-screen').getByTestId('inventory-catalogue-row').first()).toBeVisible();
          expect(await toasts()).toBe(how === 'taken' ? 0 : 1);
        },
      };
    }),
  ),
  ...(
    [
      ['rename', 'edit', ['A calm week', 'A steady week']],
      ['delete', 'delete', ['A steady week']],
    ] as const
  ).flatMap(([write, path, listed]) =>
    (['taken', 'taken, the reports read refused'] as const).map((how): Site => {
      let toasts: () => Promise<number> = async () => 0;
      return {
        // The store reads the reports after the write; the page's own read joins it.
        name: `a past insight report's ${write} slowed, ${how}`,
        open: reportHistory,
        write: async (page) => {
          await failRoute({ method: 'POST', path: `/api/chatbot_memory/insight_summary/${path}`, delayMs: 1500, times: 1 });
          if (how !== 'taken') await failRoute({ method: 'GET', path: '/api/chatbot_memory/insight_summary', status: 500, times: 1 });
          toasts = await countToasts(page);
          const landed = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/chatbot_memory/insight_summary/${path}`);
          if (write === 'rename') {
            await onWeeklyReport(page, 'Rename');
            await page.getByTestId('insight-rename-sheet').getByTestId('sheet-text-field').fill('A calm week');
            await page.getByTestId('insight-rename-sheet').getByTestId('sheet-submit').click();
          } else {
            await onWeeklyReport(page, 'Delete');
            await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
          }
          await landed;
        },
        reads: { [REPORTS]: 1 },
        shows: async (page) => {
          await expect(pastReports(page)).toHaveText([...listed]);
          expect(await toasts()).toBe(how === 'taken' ? 0 : 1);
        },
      };
    }),
  ),
  ...WAYS.map((how): Site => {
    let ids: number[] = [];
    let toasts: () => Promise<number> = async () => 0;
    return {
      // Opened again while the make-primary is on its way, the counts are read by its reload only.
      name: `a day count's "Make Primary" ${wayTitle(how, 'the day counts left and opened again', 'the counts read')}`,
      open: async (page) => {
        ({ ids } = await dayCountsOfThree(page));
      },
      write: async (page) => {
        const met = await meetReads(page, how, { slow: `/api/day_count/${ids[1]}`, read: '/api/day_count', lands: `/api/day_count/${ids[0]}` });
        toasts = met.toasts;
        await makeFirstPrimary(page);
        if (slowed(how)) await dayCountsOpenedAgain(page);
        await met.landed();
      },
      reads: { [DAY_COUNTS]: 1 },
      // The newest read shown; a refused one told once.
      shows: async (page) => {
        await expect(page.getByTestId('day-count-screen').getByTestId('primary-day-count-label')).toHaveText('First');
        if (!readRefused(how)) await expect(page.getByTestId('day-count-row-label')).toHaveText(['Main', 'Second']);
        expect(await toasts()).toBe(readRefused(how) ? 1 : 0);
      },
    };
  }),
  ...WAYS.map((how): Site => {
    let programId = 0;
    let toasts: () => Promise<number> = async () => 0;
    const openSteps = async (page: Page) => {
      await openRoute(page, '/programStepScreen', { programId, programName: 'AA' });
      await expect(page.getByTestId('program-step-screen').locator('[data-step="1"]').getByTestId('program-step-completed')).toBeVisible();
    };
    return {
      // Opened again while the change is on its way, the rows are read once, after it.
      name: `a programme step's date change ${wayTitle(how, 'its steps left and opened again', 'the rows read')}`,
      open: async (page) => {
        const user = await userOnStep3();
        programId = user.programId;
        await bootSignedIn(page, { token: user.token });
        await openSteps(page);
      },
      write: async (page) => {
        const met = await meetReads(page, how, { slow: '/api/user/steps/complete', read: '/api/progress/program' });
        toasts = met.toasts;
        const step1 = page.getByTestId('program-step-screen').locator('[data-step="1"]');
        await step1.getByTestId('program-step-menu').click();
        await step1.getByRole('menuitem', { name: 'Change Step Completion Date' }).click();
        await page.getByTestId('update-date-confirm').click();
        if (slowed(how)) {
          await met.sent();
          await backOf(page, 'program-step-screen');
          await expect(page.getByTestId('program-step-screen')).toHaveCount(0);
          await openSteps(page);
        }
        await met.landed();
      },
      reads: Object.fromEntries(STEP_ROWS.map((read) => [read, 1])),
      shows: async (page) => {
        await expect(page.getByTestId('program-step-screen').getByTestId('program-step-row')).toHaveCount(12);
        expect(await toasts()).toBe(readRefused(how) ? 1 : 0);
      },
    };
  }),
  ...(
    [
      {
        write: 'rename',
        path: '/api/collections/update',
        send: COLLECTION_SENDS.rename,
        listed: { label: 'Evenings', counts: 'Quotations 0  Videos 0' },
      },
      {
        write: 'add of a quote',
        path: '/api/collections/quote',
        send: COLLECTION_SENDS['add of a quote'],
        listed: { label: 'Mornings', counts: 'Quotations 1  Videos 0' },
      },
    ] as const
  ).flatMap(({ write, path, send, listed }) =>
    WAYS.map((how): Site => {
      let toasts: () => Promise<number> = async () => 0;
      return {
        // Opened again while the write is on its way, the collections are read once, after it.
        name: `a collection's ${write} ${wayTitle(how, 'Favourites left and opened again', 'the collections read')}`,
        open: morningsOpened,
        write: async (page) => {
          const met = await meetReads(page, how, { slow: path, read: '/api/collections' });
          toasts = met.toasts;
          await send(page);
          if (slowed(how)) {
            await met.sent();
            await favouritesOpenedAgain(page);
          }
          await met.landed();
        },
        reads: { [COLLECTIONS]: 1 },
        // Favourites opened again shows the collections as the write left them; a refused read told once.
        shows: async (page) => {
          await favouritesShow(page, how, listed, await toasts());
        },
      };
    }),
  ),
  ...WAYS.map((how): Site => {
    let toasts: () => Promise<number> = async () => 0;
    const list = (page: Page) => page.getByTestId('self-discovery-list-screen');
    const openList = async (page: Page) => {
      await openRoute(page, '/selfDiscoveryListScreen', undefined);
      await expect(list(page)).toBeVisible();
    };
    return {
      // Opened again while the add is on its way, the entries are read once, after it.
      name: `a self-discovery entry's add ${wayTitle(how, 'the list left and opened again', 'the entries read')}`,
      open: async (page) => {
        await bootSignedIn(page, { token: await signUp('lumora') });
        await openList(page);
        await expect(list(page).getByTestId('entries-empty')).toBeVisible();
      },
      write: async (page) => {
        const met = await meetReads(page, how, { slow: '/api/bot/module/add', read: '/api/bot/module/list' });
        toasts = met.toasts;
        await addMotivationEntry(list(page), 'Keep going', true);
        if (slowed(how)) {
          await met.sent();
          await backOf(page, 'self-discovery-list-screen');
          await expect(list(page)).toHaveCount(0);
          await openList(page);
        }
        await met.landed();
      },
      reads: { [ENTRIES]: 1 },
      shows: async (page) => {
        await expect(list(page).getByTestId('entry-title')).toHaveText(['Keep going']);
        expect(await toasts()).toBe(readRefused(how) ? 1 : 0);
      },
    };
  }),
  ...WAYS.map((how): Site => {
    let toasts: () => Promise<number> = async () => 0;
    const openList = async (page: Page) => {
      await openRoute(page, '/amendsListInventory', undefined);
      await expect(topRoute(page, 'amends-list-screen').getByTestId('amends-row-subject')).toHaveText(['Jo']);
    };
    return {
      // Opened again while the entry's save is on its way, the list is read once, after it.
      name: `an amends entry's save ${wayTitle(how, 'the list left and opened again', 'the list read')}`,
      open: async (page) => {
        const token = await signUp('lumora');
        await callApi(token, 'POST', '/inventories/create_amends', { subject: 'Jo', harms: 'Lied to Jo', amends: 'Tell Jo the truth', completed_at: null });
        await bootSignedIn(page, { token });
        await openList(page);
        await topRoute(page, 'amends-list-screen').getByTestId('amends-row').click();
        await expect(topRoute(page, 'amends-detail-screen')).toBeVisible();
      },
      write: async (page) => {
        const met = await meetReads(page, how, { slow: '/api/inventories/amends', read: '/api/inventories/amends' });
        toasts = met.toasts;
        await saveAmendsEdit(page);
        if (slowed(how)) {
          await met.sent();
          await leaveAmendsDetailAndList(page);
          await openList(page);
        }
        await met.landed();
      },
      reads: { [AMENDS]: 1 },
      shows: async (page) => {
        await expect(topRoute(page, slowed(how) ? 'amends-list-screen' : 'amends-detail-screen')).toBeVisible();
        expect(await toasts()).toBe(readRefused(how) ? 1 : 0);
      },
    };
  }),
  ...WAYS.map((how): Site => {
    let toasts: () => Promise<number> = async () => 0;
    const menuCards = (page: Page) => page.getByTestId('step-work-program');
    const openMenu = async (page: Page) => {
      await openRoute(page, '/chatMenuScreen', { tabIndex: 1 });
      await expect(topRoute(page, 'step-work-program')).toBeVisible();
    };
    return {
      // Opened again while the editor's change is on its way, the programmes are read once, after it.
      name: `a programme change in the editor ${wayTitle(how, 'the Step Work Menu opened again', 'the programmes read')}`,
      open: async (page) => {
        const token = await signUp('lumora');
        await api(token, 'POST', '/user/programs', { program_tag_ids: [101], step_tag_ids: [1] });
        await bootSignedIn(page, { token });
        await openMenu(page);
        await expect(menuCards(page)).toHaveCount(1);
        await openRoute(page, '/addProgramScreen', undefined);
        await expect(topRoute(page, 'add-program-screen').getByRole('checkbox', { name: 'Narcotics Anonymous' })).toBeVisible();
        await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      },
      write: async (page) => {
        const met = await meetReads(page, how, { slow: '/api/user/programs', read: '/api/step_assistant/programs' });
        toasts = met.toasts;
        const editor = topRoute(page, 'add-program-screen');
        await editor.getByRole('checkbox', { name: 'Narcotics Anonymous' }).click();
        await editor.getByTestId('confirm-change').click();
        if (slowed(how)) {
          await met.sent();
          await backOf(page, 'add-program-screen');
          await expect(page.getByTestId('add-program-screen')).toHaveCount(0);
          await backOf(page, 'chat-menu-screen');
          await openMenu(page);
        }
        await met.landed();
      },
      reads: { [STEP_PROGRAMMES]: 1 },
      shows: async (page) => {
        // A refused read keeps the card shown before it, with the toast.
        if (slowed(how)) await expect(topRoute(page, 'chat-menu-screen').getByTestId('step-work-program')).toHaveCount(readRefused(how) ? 1 : 2);
        expect(await toasts()).toBe(readRefused(how) ? 1 : 0);
      },
    };
  }),
  ...WAYS.map((how): Site => {
    let toasts: () => Promise<number> = async () => 0;
    return {
      // Opened again while the first add creates the collection, the collections are read once, after both.
      name: `a new collection's creation by its first add ${wayTitle(how, 'Favourites left and opened again', 'the collections read')}`,
      open: async (page) => {
        await openFavourites(page, await userWithFavourites({ quotes: [1] }));
        await page.getByTestId('create-new-collection').click();
        await page.getByTestId('collection-name-field').fill('Calm');
        await page.getByTestId('collection-name-submit').click();
        await expect(page.getByTestId('collection-add-object').getByTestId('collection-add-item')).toHaveCount(1);
      },
      write: async (page) => {
        const met = await meetReads(page, how, { slow: '/api/collections', read: '/api/collections', lands: '/api/collections/quote' });
        toasts = met.toasts;
        await page.getByTestId('collection-add-object').getByTestId('collection-add-item').first().click();
        if (slowed(how)) {
          await met.sent();
          await page.goBack();
          await expect(page.getByTestId('collection-add-object')).toHaveCount(0);
          await favouritesOpenedAgain(page);
        }
        await met.landed();
      },
      reads: { [COLLECTIONS]: 1 },
      shows: async (page) => {
        await favouritesShow(page, how, { label: 'Calm', counts: 'Quotations 1  Videos 0' }, await toasts());
      },
    };
  }),
  ...WAYS.map((how): Site => {
    let toasts: () => Promise<number> = async () => 0;
    return {
      // Seen from the collection list, the rename's read is the one read: the list opened again reads nothing of its own.
      name: `a collection's rename from the collection list ${wayTitle(how, 'the list left and opened again', 'the collections read')}`,
      open: async (page) => {
        const token = await userWithFavourites({ quotes: [1] });
        await callApi(token, 'POST', '/collections', { label: 'Mornings' });
        await openFavourites(page, token);
        await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/yourCollectionsScreen'));
        await topRoute(page, 'collection-list-screen').getByTestId('collection-item').click();
        await expect(topRoute(page, 'collection-screen')).toBeVisible();
      },
      write: async (page) => {
        const met = await meetReads(page, how, { slow: '/api/collections/update', read: '/api/collections' });
        toasts = met.toasts;
        await COLLECTION_SENDS.rename(page);
        if (slowed(how)) {
          await met.sent();
          await favouritesOpenedAgain(page, { screen: 'collection-list-screen', route: '/yourCollectionsScreen' });
        }
        await met.landed();
      },
      reads: { [COLLECTIONS]: 1 },
      // The accepted rename is listed also when its read is refused: no screen now shown asked for that read.
      shows: async (page) => {
        if (slowed(how)) await expect(page.getByTestId('collection-list-screen').getByTestId('collection-item-label')).toHaveText(['Evenings']);
        expect(await toasts()).toBe(0);
      },
    };
  }),
  ...(['the Step Work Menu left and opened again', "Home's Ruvo tab tapped"] as const).flatMap((left) =>
    // Taken at once, no tab is tapped meanwhile: one row of those serves both.
    WAYS.filter((how) => left !== "Home's Ruvo tab tapped" || slowed(how)).map((how): Site => {
      let toasts: () => Promise<number> = async () => 0;
      const openMenu = (page: Page) => openRoute(page, '/chatMenuScreen', { tabIndex: 1 });
      return {
        // The programmes are read once, after the choice: by the menu opened again, or by the tab waiting for it.
        name: `the Step Work Menu's first programme choice ${wayTitle(how, left, 'the programmes read')}`,
        open: async (page) => {
          await menuWithNoProgramme(page);
          await expect(page.getByTestId('step-work-program-choice').getByTestId('item-programs').first()).toBeVisible();
          await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
        },
        write: async (page) => {
          const met = await meetReads(page, how, { slow: '/api/user/programs', read: '/api/step_assistant/programs' });
          toasts = met.toasts;
          const choice = page.getByTestId('step-work-program-choice');
          await choice.getByTestId('item-programs').first().click();
          await choice.getByTestId('step-work-program-confirm').click();
          if (slowed(how)) {
            await met.sent();
            await page.goBack();
            await expect(page.getByTestId('chat-menu-screen')).toHaveCount(0);
            if (left === "Home's Ruvo tab tapped") await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Ruvo', exact: true }).click();
            else await openMenu(page);
          }
          await met.landed();
        },
        reads: { [STEP_PROGRAMMES]: 1 },
        shows: async (page) => {
          if (!slowed(how) || left !== "Home's Ruvo tab tapped") await expect(topRoute(page, 'chat-menu-screen').getByTestId('step-work-program')).toHaveCount(readRefused(how) ? 0 : 1);
          else await expect(page.getByTestId('add-program-screen')).toHaveCount(0);
          expect(await toasts()).toBe(readRefused(how) ? 1 : 0);
        },
      };
    }),
  ),
];

test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(() => control('/reset'));

for (const site of SITES) {
  test(`${site.name}: each read asked once`, async ({ page }) => {
    await site.open(page);
    const requests = recordRequests(page);
    await site.write(page);
    // Each read expected has gone out before the quiet is counted: a slow machine may ask it late.
    for (const [key, count] of Object.entries(site.reads)) {
      if (count > 0) await expect.poll(() => requests.counts()[key] ?? 0, { timeout: 15_000 }).toBeGreaterThanOrEqual(count);
    }
    await requests.quiet();
    const counts = requests.counts();
    const reads = Object.fromEntries(Object.keys(site.reads).map((key) => [key, counts[key] ?? 0]));
    expect(reads, JSON.stringify(counts)).toEqual(site.reads);
    await site.shows?.(page);
  });
}

// The same writes met otherwise: the reply lost while the list is left and opened again (the
// read back tells that it was made), or a Log Out and another person's sign-in while the write is
// on its way (its reply, lost or not, lands for no one).
interface Interrupted {
  name: string;
  /** Signs the first person in and opens the screen that writes. */
  open: (page: Page) => Promise<void>;
  /** The write met: its method and path (known once `open` has run). */
  write: () => { method: string; path: string };
  /** Makes the write as the user would. */
  make: (page: Page) => Promise<void>;
  /** Leaves the list and opens it again. */
  reopen: (page: Page) => Promise<void>;
  /** The list opened again, as the write left it. */
  listed: (page: Page) => Promise<void>;
  /** Opens the list for the person signed in next. */
  openAsNext: (page: Page) => Promise<void>;
  /** What the next person sees there: nothing of the first one's. */
  nothingOfFirst: (page: Page) => Promise<void>;
}

const COLLECTION_WRITES = [
  { write: 'rename', path: '/api/collections/update', counts: 'Quotations 0  Videos 0', label: 'Evenings' },
  { write: 'add of a quote', path: '/api/collections/quote', counts: 'Quotations 1  Videos 0', label: 'Mornings' },
] as const;

const openFavouritesAsNext = async (page: Page) => {
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
  await expect(topRoute(page, 'favorite-screen').getByTestId('create-new-collection')).toBeVisible();
};
const openSelfDiscovery = async (page: Page) => {
  await openRoute(page, '/selfDiscoveryListScreen', undefined);
  await expect(page.getByTestId('self-discovery-list-screen')).toBeVisible();
};
const openStepWorkMenu = async (page: Page) => {
  await openRoute(page, '/chatMenuScreen', { tabIndex: 1 });
  await expect(topRoute(page, 'step-work-program')).toBeVisible();
};

const INTERRUPTED: readonly Interrupted[] = [
  ...COLLECTION_WRITES.map(
    ({ write, path, counts, label }): Interrupted => ({
      name: `a collection's ${write}`,
      open: morningsOpened,
      write: () => ({ method: 'POST', path }),
      make: (page) => COLLECTION_SENDS[write](page),
      reopen: favouritesOpenedAgain,
      listed: async (page) => {
        const favourites = page.getByTestId('favorite-screen');
        await expect(favourites.getByTestId('collection-item-label')).toHaveText([label]);
        await expect(favourites.getByTestId('collection-item-counts')).toHaveText([counts]);
      },
      openAsNext: openFavouritesAsNext,
      nothingOfFirst: (page) => expect(topRoute(page, 'favorite-screen').getByTestId('collection-item')).toHaveCount(0),
    }),
  ),
  {
    name: "a self-discovery entry's add",
    open: async (page) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await openSelfDiscovery(page);
      await expect(page.getByTestId('self-discovery-list-screen').getByTestId('entries-empty')).toBeVisible();
    },
    write: () => ({ method: 'POST', path: '/api/bot/module/add' }),
    make: async (page) => void (await addMotivationEntry(page.getByTestId('self-discovery-list-screen'), 'Keep going', true)),
    reopen: async (page) => {
      await backOf(page, 'self-discovery-list-screen');
      await expect(page.getByTestId('self-discovery-list-screen')).toHaveCount(0);
      await openSelfDiscovery(page);
    },
    listed: (page) => expect(page.getByTestId('self-discovery-list-screen').getByTestId('entry-title')).toHaveText(['Keep going']),
    openAsNext: openSelfDiscovery,
    nothingOfFirst: async (page) => {
      await expect(page.getByTestId('self-discovery-list-screen').getByTestId('entries-empty')).toBeVisible();
      await expect(page.getByTestId('self-discovery-list-screen').getByTestId('entry-title')).toHaveCount(0);
    },
  },
  {
    name: "an amends entry's save",
    open: async (page) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/inventories/create_amends', { subject: 'Jo', harms: 'Lied to Jo', amends: 'Tell Jo the truth', completed_at: null });
      await bootSignedIn(page, { token });
      await openRoute(page, '/amendsListInventory', undefined);
      await topRoute(page, 'amends-list-screen').getByTestId('amends-row').click();
      await expect(topRoute(page, 'amends-detail-screen')).toBeVisible();
    },
    write: () => ({ method: 'POST', path: '/api/inventories/amends' }),
    make: saveAmendsEdit,
    reopen: async (page) => {
      await leaveAmendsDetailAndList(page);
      await openRoute(page, '/amendsListInventory', undefined);
    },
    listed: async (page) => {
      await expect(topRoute(page, 'amends-list-screen').getByTestId('amends-row-subject')).toHaveText(['Jo']);
      await topRoute(page, 'amends-list-screen').getByTestId('amends-row').click();
      await expect(topRoute(page, 'amends-detail-screen').getByTestId('amends-detail-harm')).toHaveValue('Lied to Jo twice');
    },
    openAsNext: (page) => openRoute(page, '/amendsListInventory', undefined),
    nothingOfFirst: async (page) => {
      await expect(topRoute(page, 'amends-list-screen').getByTestId('amends-empty')).toBeVisible();
      await expect(page.getByTestId('amends-row')).toHaveCount(0);
    },
  },
  {
    name: 'a programme change in the editor',
    open: async (page) => {
      const token = await signUp('lumora');
      await api(token, 'POST', '/user/programs', { program_tag_ids: [101], step_tag_ids: [1] });
      await bootSignedIn(page, { token });
      await openStepWorkMenu(page);
      await openRoute(page, '/addProgramScreen', undefined);
      await expect(topRoute(page, 'add-program-screen').getByRole('checkbox', { name: 'Narcotics Anonymous' })).toBeVisible();
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    },
    write: () => ({ method: 'POST', path: '/api/user/programs' }),
    make: async (page) => {
      const editor = topRoute(page, 'add-program-screen');
      await editor.getByRole('checkbox', { name: 'Narcotics Anonymous' }).click();
      await editor.getByTestId('confirm-change').click();
    },
    reopen: async (page) => {
      await backOf(page, 'add-program-screen');
      await expect(page.getByTestId('add-program-screen')).toHaveCount(0);
      await backOf(page, 'chat-menu-screen');
      await openStepWorkMenu(page);
    },
    listed: (page) => expect(topRoute(page, 'chat-menu-screen').getByTestId('step-work-program')).toHaveCount(2),
    openAsNext: openStepWorkMenu,
    // The next person has one programme of their own.
    nothingOfFirst: (page) => expect(topRoute(page, 'chat-menu-screen').getByTestId('step-work-program')).toHaveCount(1),
  },
  (() => {
    let ids: number[] = [];
    return {
      name: `a day count's "Make Primary"`,
      open: async (page: Page) => {
        ({ ids } = await dayCountsOfThree(page));
      },
      write: () => ({ method: 'POST', path: `/api/day_count/${ids[1]}` }),
      make: makeFirstPrimary,
      reopen: dayCountsOpenedAgain,
      listed: async (page: Page) => {
        await expect(page.getByTestId('day-count-screen').getByTestId('primary-day-count-label')).toHaveText('First');
        await expect(page.getByTestId('day-count-row-label')).toHaveText(['Main', 'Second']);
      },
      openAsNext: (page: Page) => openRoute(page, '/dayCountScreen', undefined),
      nothingOfFirst: async (page: Page) => {
        await expect(page.getByTestId('day-count-screen')).toBeVisible();
        await expect(page.getByTestId('day-count-row-label')).toHaveCount(0);
        await expect(page.locator('body')).not.toContainText(/\b(Main|First|Second)\b/);
      },
    };
  })(),
];

/** How the write is met: its reply lost with the list opened again, or a Log Out and another sign-in, the reply lost or not. */
const MEETINGS = [
  { name: 'its reply lost, the list left and opened again meanwhile: the list shows it made, with no toast', lost: true, logOut: false },
  { name: 'slowed, a Log Out and another person signs in meanwhile: nothing of the first person shows', lost: false, logOut: true },
  { name: 'its reply lost, a Log Out and another person signs in meanwhile: nothing of the first person shows', lost: true, logOut: true },
] as const;

for (const site of INTERRUPTED) {
  for (const meeting of MEETINGS) {
    test(`${site.name} ${meeting.name}`, async ({ page }) => {
      const next = meeting.logOut ? await newPerson() : undefined;
      // The next person has one programme of their own: no editor opens for them by itself.
      if (next) await callApi(next.token, 'POST', '/user/programs', { program_tag_ids: [2], step_tag_ids: [1] });
      await site.open(page);
      const requests = recordRequests(page);
      const { method, path } = site.write();
      // Slowed at the stand-in; lost, it is made there and its reply cut on the way back.
      await failRoute({ method, path, delayMs: meeting.logOut ? 6000 : 2000, times: 1 });
      const lost = meeting.lost ? await loseReplyOnce(page, { method, path }, 'connectionreset') : () => 0;
      const ofWrite = (r: Request) => r.method() === method && new URL(r.url()).pathname === path;
      const sent = page.waitForRequest(ofWrite);
      const landed = requestEnded(page, ofWrite, 20_000);
      const toasts = await countToasts(page);
      await site.make(page);
      await sent;
      if (next) {
        await logOutNow(page);
        await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
        await signIn(page, next);
      } else {
        await site.reopen(page);
      }
      await landed();
      expect(lost()).toBe(meeting.lost ? 1 : 0);
      await requests.quiet();
      if (next) {
        await site.openAsNext(page);
        await requests.quiet();
        await site.nothingOfFirst(page);
      } else {
        await site.listed(page);
      }
      expect(await toasts()).toBe(0);
    });
  }
}
