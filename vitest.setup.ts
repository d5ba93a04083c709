import '@testing-library/jest-dom/vitest';
import { afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadAllMessages, S } from './src/generated/s';

afterEach(() => {
  cleanup();
});

// The animation player draws on a canvas, which jsdom does not have: its module fails as it
// loads. Chat screens preload it when they open, so tests get a player that draws nothing.
vi.mock('lottie-react', () => ({ LottieLight: () => null, default: () => null }));

// The root view loads the message catalogue before any screen, and the router the rest of its
// texts before any screen beyond the first; tests render screens without either.
void S.load({ languageCode: 'en' });
await loadAllMessages();
