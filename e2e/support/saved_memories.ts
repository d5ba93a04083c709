import { expect, type Page } from '@playwright/test';
import { openAssistant, seed } from './chat_history_session';
import { newPerson, openApp, type Person } from './email_sign_in';
import { callApi } from './stand_in';

// The memory screen on the stand-in's twelve samples: ten a page, so the last two are on page 2.

export const MEMORIES = '/api/chatbot_memory';
export const memoryCard = (page: Page, text: string) => page.getByTestId('memory-card').filter({ hasText: text });

/** Signs a user up with the samples and opens the memory screen on its first page; returns the token. */
export async function openMemories(page: Page): Promise<string> {
  const token = await openAssistant(page, { withHistory: false, withMemories: true });
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/memoryScreen'));
  await expect(page.getByTestId('memory-card').first()).toHaveAttribute('aria-posinset', '1');
  await expect(page.getByTestId('memory-list')).toHaveAttribute('aria-busy', 'false');
  return token;
}

/** Scrolls the list until its last page is in and its last card drawn. */
export async function scrollMemoriesToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('memory-list');
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.getByTestId('memory-list-footer')).toHaveText('No more data', { timeout: 1000 });
  }).toPass();
}

/** The memories the backend holds, in its order. */
export const memoriesHeld = async (token: string) => ((await callApi(token, 'GET', '/chatbot_memory?page=1&page_size=100')) as { id: string; memory: string }[]).map((m) => m.memory);

/** Opens a card's menu and takes one of its entries. */
export async function memoryMenu(page: Page, text: string, entry: 'Edit' | 'Delete'): Promise<void> {
  await memoryCard(page, text).getByTestId('memory-menu').click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Two people with the samples; the first is signed in on the memory screen. */
export async function twoWithMemories(page: Page): Promise<[Person, Person]> {
  const people: [Person, Person] = [await newPerson(), await newPerson()];
  for (const person of people) {
    await callApi(person.token, 'POST', '/onboarding', { user_id: 0, user_module: 'smart', programs: [] });
    await seed(person.token, 'memories');
  }
  await openApp(page, people[0]);
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/memoryScreen'));
  await expect(memoryCard(page, 'Finds early morning walks calming')).toHaveCount(1);
  return people;
}
