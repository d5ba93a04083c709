// Pages, accounts and clocks for the benchmark's figures.
import { newPhoneContext } from '../chromium_launch.mjs';
import { installBenchProbes } from './page_probes.mjs';
import { wallNow } from './stream_server.mjs';

let accounts = 0;

async function post(backendUrl, path, body, token) {
  const reply = await fetch(`${backendUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return reply.json();
}

/** A new account with the given programme module ("lumora" lands on Home, "smart" on the assistant). */
export async function signUp(backendUrl, userModule) {
  accounts += 1;
  const email = `bench${Date.now()}-${accounts}@example.org`;
  const { auth_token: token } = await post(backendUrl, '/api/auth/signup', { email_address: email });
  await post(backendUrl, '/api/onboarding', { user_id: 0, user_module: userModule }, token);
  return token;
}

/** Stores the conversation through the history API, oldest message first. */
export async function storeThread(backendUrl, token, messages) {
  let threadId = '';
  for (const message of messages) {
    const { message: stored } = await post(
      backendUrl,
      '/api/bot_conversation_history/message',
      { thread_id: threadId, artifact: null, message_content: message.content, message_type: message.type, conversation_type: 'freechat' },
      token,
    );
    threadId = stored.thread_id;
  }
  return threadId;
}

export async function setSwitch(backendUrl, name, value) {
  await post(backendUrl, '/__control/switch', { name, value });
}

/**
 * A page in a context of its own (cold cache), with the probes installed and, when given,
 * the sign-in token stored the way the app stores it.
 */
export async function openPage(browser, { token, leaves } = {}) {
  const context = await newPhoneContext(browser);
  if (token) {
    await context.addInitScript((value) => localStorage.setItem('lumora.authToken', JSON.stringify({ t: 's', v: value })), token);
  }
  await context.addInitScript(installBenchProbes, { leaves });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

/** CPU slowdown of the page's renderer (1 is none). */
export async function throttle(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Page wall clock minus this process's, from the round trip with the smallest delay. */
export async function clockOffset(page, samples = 9) {
  let best = { delay: Infinity, offset: 0 };
  for (let i = 0; i < samples; i += 1) {
    const before = wallNow();
    const inPage = await page.evaluate(() => performance.timeOrigin + performance.now());
    const after = wallNow();
    if (after - before < best.delay) best = { delay: after - before, offset: inPage - (before + after) / 2 };
  }
  return best.offset;
}

/** The centre of the first element matching `selector`, once it is there. */
export async function centreOf(page, selector) {
  await page.locator(selector).first().waitFor({ state: 'visible' });
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
