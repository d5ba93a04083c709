/*
 * Checks the client handed out for an empty token. One identify and 520 tracked events overflow
 * the 500-call record, so the identify and events 0 to 19 fall out; the distinct id survives
 * because it is held apart from the record.
 */
import { describe, expect, it } from 'vitest';
import { createAnalyticsClient, MAX_RECORDED_CALLS, RecordingAnalyticsClient } from './analytics_adapter';

describe('analytics without a project token', () => {
  it('keeps only the latest calls, oldest dropped first, and still answers for its identity', async () => {
    const client = await createAnalyticsClient('');
    expect(client).toBeInstanceOf(RecordingAnalyticsClient);
    const recording = client as RecordingAnalyticsClient;
    client.identify('7');
    for (let i = 0; i < MAX_RECORDED_CALLS + 20; i++) client.track(`event ${i}`);
    expect(recording.calls).toHaveLength(MAX_RECORDED_CALLS);
    expect(recording.events[0].event).toBe('event 20');
    expect(recording.events.at(-1)?.event).toBe(`event ${MAX_RECORDED_CALLS + 19}`);
    expect(client.getDistinctId()).toBe('7');
    client.reset();
    expect(recording.calls.at(-1)).toEqual({ op: 'reset' });
    expect(recording.calls).toHaveLength(MAX_RECORDED_CALLS);
  });
});
