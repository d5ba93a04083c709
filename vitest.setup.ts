import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, vi } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import { loadAllMessages, S } from './src/generated/s';
import { toastQueue } from './src/widgets/toast/toast_queue';

afterEach(() => {
  cleanup();
  // A toast's timer must not outlive its test: fired after the file's page is gone, its
  // listeners would reach a React that has no window left.
  toastQueue.reset();
});

// The same for the tap guard of a dialog that closed; its host has its own root too. Imported
// only here, so that it loads after the file's own mocks of what it uses.
afterAll(async () => {
  toastQueue.reset();
  const { dialogStack } = await import('./src/widgets/dialogs/dialog_stack');
  act(() => dialogStack.reset());
});

// The animation player draws on a canvas, which jsdom does not have: its module fails as it
// loads. Chat screens preload it when they open, so tests get a player that draws nothing.
vi.mock('lottie-react', () => ({ LottieLight: () => null, default: () => null }));

// The root view loads the message catalogue before any screen, and the router the rest of its
// texts before any screen beyond the first; tests render screens without either.
void S.load({ languageCode: 'en' });
await loadAllMessages();
