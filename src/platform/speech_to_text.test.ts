/*
 * Tests the client's request and reply handling through a fake fetch passed to its constructor, so
 * nothing reaches the network. The tests look at the outgoing URL, headers and body, at both
 * accepted reply shapes, and at failures, which must surface as the client's own error type.
 */
import { describe, expect, it, vi } from 'vitest';
import { SpeechToTextClient, SpeechToTextError } from './speech_to_text';

const wav = new Blob([new Uint8Array([82, 73, 70, 70])], { type: 'audio/wav' });
const listenReply = (transcript: string) => ({ results: { channels: [{ alternatives: [{ transcript }] }] } });

describe('SpeechToTextClient', () => {
  it('posts the file with the options and the key, and reads the transcript', async () => {
    const fetchImpl = vi.fn(async () => new Response(JSON.stringify(listenReply('Hello Ruvo')), { status: 200 }));
    // The base URL ends in a slash on purpose: the client strips it, so the expected address has a
    // single slash before "v1".
    const client = new SpeechToTextClient('https://stt.example/', 'k'.repeat(40), fetchImpl);
    expect(await client.transcribe(wav)).toBe('Hello Ruvo');
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://stt.example/v1/listen?model=nova-3&language=en-US&smart_format=true');
    expect(init.headers).toEqual({ Authorization: `Token ${'k'.repeat(40)}`, 'Content-Type': 'audio/wav' });
    expect(init.body).toBe(wav);
  });

  it('reads a reply that carries one channel instead of results', async () => {
    const reply = { channel: { alternatives: [{ transcript: 'One channel' }] } };
    const client = new SpeechToTextClient('https://stt.example', 'key', vi.fn(async () => new Response(JSON.stringify(reply), { status: 200 })));
    expect(await client.transcribe(wav)).toBe('One channel');
  });

  // The 401 fails on its status before the body is read, the second reply fails the schema check
  // despite its 200, and the rejected fetch is caught and replaced by an error without a status.
  it.each([
    ['an error status', async () => new Response('{}', { status: 401 })],
    ['a reply of another shape', async () => new Response('{"text":"x"}', { status: 200 })],
    ['a network failure', async () => Promise.reject(new TypeError('offline'))],
  ])('fails on %s', async (_name, reply) => {
    const client = new SpeechToTextClient('https://stt.example', 'key', vi.fn(reply));
    await expect(client.transcribe(wav)).rejects.toBeInstanceOf(SpeechToTextError);
  });
});
