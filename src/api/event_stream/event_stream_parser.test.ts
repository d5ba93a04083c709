/*
 * Pins down how `EventStreamParser` turns text chunks into events. The tests go through `cut`,
 * which feeds the chunks in order, ends the parser and throws any stored failure; the last one
 * also drives a parser directly, to see what it returns before and after a failure.
 */
import { describe, expect, it } from 'vitest';
import { EventStreamError } from './event_stream_error';
import { EventStreamParser } from './event_stream_parser';

/**
 * `push` does not throw on a bad line but leaves the error in `failure`, so it is read here once
 * all chunks are in.
 */
const cut = (...chunks: string[]) => {
  const parser = new EventStreamParser();
  const events = chunks.flatMap((c) => parser.push(c));
  parser.end();
  if (parser.failure) throw parser.failure;
  return events;
};

describe('EventStreamParser', () => {
  it('keeps the space after "data:" and ends every data line with a line feed', () => {
    expect(cut('event: messages/partial\ndata: [1]\n\n')).toEqual([{ event: 'messages/partial', data: ' [1]\n', id: '' }]);
    expect(cut('data:[1]\ndata: 2\n\n')[0].data).toBe('[1]\n 2\n');
    // Both forms still decode as JSON.
    expect(JSON.parse(cut('data: {"a":1}\n\n')[0].data)).toEqual({ a: 1 });
  });

  it.each([
    ['line feeds', 'event: a\nid: 7\ndata: x\n\n'],
    ['carriage returns', 'event: a\rid: 7\rdata: x\r\r'],
    ['both', 'event: a\r\nid: 7\r\ndata: x\r\n\r\n'],
    ['all three mixed in one chunk', 'event: a\rid: 7\ndata: x\r\n\n'],
  ])('splits lines at %s', (_label, text) => {
    expect(cut(text)).toEqual([{ event: 'a', data: ' x\n', id: '7' }]);
  });

  it('cuts the same events whatever the chunk boundaries, a CR LF split between chunks included', () => {
    const text = 'event: a\r\ndata: {"t":"é"}\r\n\r\nevent: b\r\n\r\n';
    const whole = cut(text);
    expect(cut(...text.split(''))).toEqual(whole);
    // A CR that ends one chunk and the LF that starts the next are one line end. Counted as two,
    // they would make an empty line and close the event before its data.
    expect(cut('event: a\r', '\ndata: 1\r', '\n\r', '\n')).toEqual([{ event: 'a', data: ' 1\n', id: '' }]);
  });

  it('delivers an empty event for two empty lines in a row, and never an unterminated one', () => {
    expect(cut('event: a\n\n\n')).toEqual([
      { event: 'a', data: '', id: '' },
      { event: '', data: '', id: '' },
    ]);
    // Event b has no empty line after it, so `end()` drops it without a failure.
    expect(cut('event: a\n\nevent: b\ndata: 1')).toHaveLength(1);
  });

  it('ignores comments and "retry", and fails on any other field name', () => {
    expect(cut(': keep-alive\nretry: 100\nevent: a\n\n')).toEqual([{ event: 'a', data: '', id: '' }]);
    // Field names are matched with their case: `Data` is not `data`.
    for (const line of ['{"detail":"Not found"}\n', 'eventx: a\n', 'Data: x\n']) {
      expect(() => cut(line)).toThrow(EventStreamError);
    }
    // The events before the failing line still count; nothing after it is read.
    const parser = new EventStreamParser();
    expect(parser.push('event: a\n\nbad\nevent: b\n\n').map((e) => e.event)).toEqual(['a']);
    expect(parser.failure?.kind).toBe('format');
    // A failure is final: even a well-formed event pushed afterwards yields nothing.
    expect(parser.push('event: c\n\n')).toEqual([]);
    try {
      cut('{"detail":"secret words"}\n');
    } catch (error) {
      expect((error as EventStreamError).kind).toBe('format');
      expect((error as Error).message).not.toContain('secret');
    }
  });
});
