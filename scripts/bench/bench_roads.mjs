// Each figure's road through the app and its equivalent on the bare page.
import { LONG_THREAD_TITLE, NEWEST_MESSAGE_MARK, longReply, partialTexts } from './bench_texts.mjs';
import { openPage, setSwitch, signUp, storeThread } from './bench_session.mjs';
import { coldStart } from './figures/cold_start.mjs';
import { heapAfterTurns } from './figures/heap_turns.mjs';
import { homeUsable } from './figures/home_usable.mjs';
import { streamLatencies } from './figures/stream_latency.mjs';
import { openAndScroll } from './figures/thread_open.mjs';

/** The long reply: about 4 KB of markdown in partial events of four more words, one every 20 ms. */
const REPLY_BYTES = 4096;
const WORDS_PER_EVENT = 4;
const EVENT_GAP_MS = 20;

const isAggregate = (response) => new URL(response.url()).pathname === '/api/aggregate/home';

/** Home's day aggregate, which the signed-in start requests after its 2.5 s wait. */
const aggregateLoaded = (page, timeout = 60_000) => page.waitForResponse(isAggregate, { timeout });

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** A SMART user's start lands on the assistant tab; the start's loads (Home's aggregate too) finish first. */
async function openAssistant(page, appUrl) {
  const aggregate = aggregateLoaded(page, 8_000).catch(() => null);
  await page.goto(`${appUrl}/`);
  await page.getByTestId('chat-input').waitFor({ state: 'visible', timeout: 30_000 });
  await aggregate;
  await sleep(500);
}

/**
 * Puts text in a field the way the page's own input event would, without the browser's
 * editing commands: typed text (Playwright's fill included) stays in the field's undo
 * history, one DOM node per entry, which would pass for a node the app keeps per turn.
 */
async function enterText(page, selector, text) {
  await page.evaluate(
    ({ selector, text }) => {
      const field = document.querySelector(selector);
      Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value').set.call(field, text);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    },
    { selector, text },
  );
}

async function sendMessage(page, text) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('send-message').click();
}

export function benchRoads({ browser, servers, messages }) {
  const { appUrl, bareUrl, backendUrl, stream } = servers;
  const partials = partialTexts(longReply(REPLY_BYTES), WORDS_PER_EVENT);
  const longPlan = () => ({ partials, gapMs: EVENT_GAP_MS });
  let threadOwner = null;

  /** One account holds the long conversation for every run; the stand-in serves it whole. */
  async function longThreadToken() {
    if (!threadOwner) {
      const token = await signUp(backendUrl, 'smart');
      await storeThread(backendUrl, token, messages);
      await setSwitch(backendUrl, 'historyPageSize', messages.length);
      threadOwner = token;
    }
    return threadOwner;
  }

  async function inPage(options, road) {
    const opened = await openPage(browser, options);
    try {
      return await road(opened);
    } finally {
      await opened.close();
    }
  }

  return {
    coldStart: {
      app: (rate) => coldStart(browser, { url: `${appUrl}/`, ready: '[data-testid="welcome-greeting"]', leaves: '[data-testid="splash"]', rate }),
      bare: (rate) => coldStart(browser, { url: `${bareUrl}/?mode=text`, ready: '[data-testid="bare-text"]', rate }),
    },
    home: {
      app: async (rate) =>
        homeUsable(browser, {
          url: `${appUrl}/`,
          token: await signUp(backendUrl, 'lumora'),
          rate,
          target: '[data-testid="item-quote-card"] [data-testid="quote-like"]',
          loaded: (page) => aggregateLoaded(page),
        }),
      bare: (rate) => homeUsable(browser, { url: `${bareUrl}/?mode=tap`, rate, target: '[data-testid="bare-like"]' }),
    },
    stream: {
      app: async (rate) =>
        inPage({ token: await signUp(backendUrl, 'smart') }, async ({ page, cdp }) => {
          await openAssistant(page, appUrl);
          return streamLatencies({
            stream,
            plan: longPlan,
            page,
            cdp,
            rate,
            textSelector: '[data-testid="ruvo-message"] [data-testid="message-text"]',
            send: () => sendMessage(page, 'How do I get through the evening?'),
          });
        }),
      bare: (rate) =>
        inPage({}, async ({ page, cdp }) => {
          await page.goto(`${bareUrl}/?mode=stream&server=${encodeURIComponent(stream.url)}`);
          await page.getByTestId('bare-send').waitFor();
          return streamLatencies({ stream, plan: longPlan, page, cdp, rate, textSelector: '[data-testid="bare-reply"]', send: () => page.getByTestId('bare-send').click() });
        }),
    },
    thread: {
      app: async (rate) =>
        inPage({ token: await longThreadToken() }, async ({ page, cdp }) => {
          await openAssistant(page, appUrl);
          await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
          const row = `[data-testid="drawer-thread"]:has-text("${LONG_THREAD_TITLE}")`;
          await page.locator(row).waitFor({ state: 'visible' });
          // The drawer's slide ends before the tap.
          await sleep(500);
          const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/bot_conversation_history/messages');
          const figures = await openAndScroll({
            page,
            cdp,
            rate,
            opener: row,
            list: '[data-testid="chat-messages"]',
            mark: NEWEST_MESSAGE_MARK,
            // The free chat shows a reply as plain text.
            rendered: '[data-testid="message-text"]',
          });
          const { items } = await (await loaded).json();
          if (items.length !== messages.length) throw new Error(`the thread opened with ${items.length} messages, not ${messages.length}`);
          return figures;
        }),
      bare: (rate) =>
        inPage({}, async ({ page, cdp }) => {
          await page.goto(`${bareUrl}/?mode=list&server=${encodeURIComponent(stream.url)}`);
          return openAndScroll({ page, cdp, rate, opener: '[data-testid="bare-open"]', list: '[data-testid="bare-list"]', mark: NEWEST_MESSAGE_MARK });
        }),
    },
    heap: {
      app: async (checkpoints, onProgress) =>
        inPage({ token: await signUp(backendUrl, 'smart') }, async ({ page, cdp }) => {
          await openAssistant(page, appUrl);
          const sendTurn = async (turn) => {
            const text = `Turn ${turn}, what should I do tonight`;
            await enterText(page, '[data-testid="chat-input"]', text);
            // A send while the last reply is still being stored is ignored (the text stays).
            for (let attempt = 0; ; attempt += 1) {
              await page.getByTestId('send-message').click();
              const taken = await page
                .waitForFunction(() => document.querySelector('[data-testid="chat-input"]')?.value === '', null, { polling: 20, timeout: 2_000 })
                .then(() => true, () => false);
              if (taken) break;
              if (attempt === 20) throw new Error(`turn ${turn} was never sent`);
            }
            await page.waitForFunction(
              (said) => {
                const all = document.querySelectorAll('[data-testid="ruvo-message"]');
                const last = all[all.length - 1];
                return last?.getAttribute('data-done') === 'true' && last.textContent.includes(said);
              },
              `You said: ${text}.`,
              { polling: 20, timeout: 30_000 },
            );
          };
          return heapAfterTurns({ cdp, checkpoints, sendTurn, onProgress });
        }),
    },
  };
}
