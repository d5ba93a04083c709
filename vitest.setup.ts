import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadAllMessages, S } from './src/generated/s';

afterEach(() => {
  cleanup();
});

// The root view loads the message catalogue before any screen, and the router the rest of its
// texts before any screen beyond the first; tests render screens without either.
void S.load({ languageCode: 'en' });
await loadAllMessages();
