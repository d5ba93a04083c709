import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { S } from './src/generated/s';

afterEach(() => {
  cleanup();
});

// The root view loads the message catalogue before any screen; tests render screens without it.
void S.load({ languageCode: 'en' });
