import { beforeEach, describe, expect, it } from 'vitest';
import { EnvConstants, envValue, loadEnvText } from './env_constants';
import { parseEnvFile } from './env_file';

describe('environment asset', () => {
  beforeEach(() => loadEnvText(''));

  it('parses key=value lines, ignoring blanks, comments and junk', () => {
    const values = parseEnvFile('# c\nA=1\n\n B = two words \nC="quoted=x"\nnoequals\n=novalue\nD=\r\nE=a=b');
    expect(Object.fromEntries(values)).toEqual({ A: '1', B: 'two words', C: 'quoted=x', D: '', E: 'a=b' });
  });

  it('gives the empty text for a missing key, e.g. no analytics token', () => {
    loadEnvText('APP_API_URL=http://x/api\n');
    expect(EnvConstants.baseApiUrl).toBe('http://x/api');
    expect(EnvConstants.mixpanelKey).toBe('');
    expect(envValue('ANY_OTHER')).toBe('');
  });

  it('reads all five service settings', () => {
    loadEnvText(
      'APP_API_URL=a\nAI_ASSISTANT_BASE_URL=b\nAI_ASSISTANT_API_KEY=c\nRUVO_AI_ASSISTANT_BASE_URL=d\nAPP_MIXPANEL_KEY=e',
    );
    expect([
      EnvConstants.baseApiUrl,
      EnvConstants.aiAssistantBaseUrl,
      EnvConstants.aiAssistantAPIKey,
      EnvConstants.ruvoAiAssistantBaseUrl,
      EnvConstants.mixpanelKey,
    ]).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});
