// Speech to text: one recorded WAV file per request to the service's "/v1/listen".
// The base URL and key are settings; the transcript is the user's words and is never logged.
import * as z from 'zod/mini';
import { envValue } from '../env/env_constants';
import { recordPlatformCall } from './platform_calls';

export const SPEECH_TO_TEXT_BASE_URL_SETTING = 'SPEECH_TO_TEXT_BASE_URL';
export const SPEECH_TO_TEXT_API_KEY_SETTING = 'SPEECH_TO_TEXT_API_KEY';

const TIMEOUT_MS = 15_000;

/** The options every transcription asks for. */
export const LISTEN_OPTIONS = { model: 'nova-3', language: 'en-US', smart_format: 'true' } as const;

const Channel = z.object({ alternatives: z.array(z.object({ transcript: z.string() })) });

// A prerecorded file is answered under "results"; a reply without it carries one "channel".
const ListenReply = z.union([z.object({ results: z.object({ channels: z.array(Channel) }) }), z.object({ channel: Channel })]);

export class SpeechToTextError extends Error {
  constructor(readonly statusCode?: number) {
    super(statusCode === undefined ? 'Transcription failed' : `Transcription failed with status ${statusCode}`);
    this.name = 'SpeechToTextError';
  }
}

export interface SpeechToText {
  /** The transcript of the recording (may be empty); throws `SpeechToTextError` on failure. */
  transcribe(wav: Blob): Promise<string>;
}

export class SpeechToTextClient implements SpeechToText {
  constructor(
    private readonly baseUrl: string,
    private readonly apiKey: string,
    private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  static fromSettings(): SpeechToTextClient {
    return new SpeechToTextClient(envValue(SPEECH_TO_TEXT_BASE_URL_SETTING), envValue(SPEECH_TO_TEXT_API_KEY_SETTING));
  }

  async transcribe(wav: Blob): Promise<string> {
    recordPlatformCall('speech_to_text', 'transcribe');
    const url = new URL(`${this.baseUrl.replace(/\/+$/, '')}/v1/listen`);
    for (const [key, value] of Object.entries(LISTEN_OPTIONS)) url.searchParams.set(key, value);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
    let reply: Response;
    try {
      reply = await this.fetchImpl(url.href, {
        method: 'POST',
        headers: { Authorization: `Token ${this.apiKey}`, 'Content-Type': 'audio/wav' },
        body: wav,
        signal: controller.signal,
      });
    } catch {
      throw new SpeechToTextError();
    } finally {
      clearTimeout(timer);
    }
    if (!reply.ok) throw new SpeechToTextError(reply.status);
    const parsed = ListenReply.safeParse(await reply.json().catch(() => undefined));
    if (!parsed.success) throw new SpeechToTextError(reply.status);
    const channel = 'results' in parsed.data ? parsed.data.results.channels[0] : parsed.data.channel;
    return channel?.alternatives[0]?.transcript ?? '';
  }
}
