import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from './service/testing/log_capture';
import { runStartup } from './startup_sequence';

vi.mock('./env/env_constants', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./env/env_constants')>()),
  loadEnv: async () => {
    throw new TypeError('https://config.example/env?key=s3cret for sam@example.org');
  },
}));

describe('runStartup', () => {
  it('a failed step shows the start-up failure and logs the error by its name, not its message', async () => {
    const logged = captureLogs();
    await runStartup();
    expect(await screen.findByTestId('startup-failure')).toBeInTheDocument();
    expect(logged).toContain('Start-up failed: TypeError');
    expect(logged.join('\n')).not.toMatch(/s3cret|sam@|config\.example/);
  });
});
