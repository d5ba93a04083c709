import { expect, type Locator } from '@playwright/test';

// Who said what: the user's bubbles end at their row's right edge and Ruvo's start at its left.

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** The painted bubble of a message row. */
export const bubbleOf = (message: Locator) => message.getByTestId('message-bubble');

/** Each user bubble ends at its row's right edge and takes at most 80 % of it; each reply starts at the row's left edge. */
export async function expectBubbleSides(scope: Locator): Promise<void> {
  const users = scope.getByTestId('user-message');
  const count = await users.count();
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i += 1) {
    const row = await box(users.nth(i));
    const bubble = await box(bubbleOf(users.nth(i)));
    expect(Math.abs(bubble.x + bubble.width - (row.x + row.width))).toBeLessThanOrEqual(1);
    expect(bubble.width).toBeLessThanOrEqual(row.width * 0.8 + 1);
  }
  const replies = scope.getByTestId('ruvo-message');
  for (let i = 0; i < (await replies.count()); i += 1) {
    const row = await box(replies.nth(i));
    const bubble = await box(bubbleOf(replies.nth(i)));
    expect(Math.abs(bubble.x - row.x)).toBeLessThanOrEqual(1);
    expect(bubble.width).toBeLessThanOrEqual(row.width + 1);
  }
}

export { box as boxOf };
