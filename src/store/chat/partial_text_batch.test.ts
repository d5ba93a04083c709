/*
 * Steps frames by hand to pin down when PartialTextBatch and framePartialTexts let a text through.
 * Each test builds its own ManualFrames and a log array through a setup helper, pushes growing
 * texts, then runs a frame to release the one that waits. The log's order is what counts: it shows
 * which texts were skipped and that a waiting text lands before the event after it.
 */
import { describe, expect, it } from 'vitest';
import { framePartialTexts, PartialTextBatch } from './partial_text_batch';
import { ManualFrames } from './testing/manual_frames';

function setup() {
  const frames = new ManualFrames();
  const applied: string[] = [];
  const batch = new PartialTextBatch((text) => applied.push(text), frames);
  return { frames, applied, batch };
}

describe('PartialTextBatch', () => {
  it('applies the first text at once and, while a frame is open, only the newest text on the next frame', () => {
    const { frames, applied, batch } = setup();
    // No frame is open, so this push requests one and applies 'a' straight away. The two pushes
    // after it just overwrite the single waiting slot, which is why 'a b' is not applied at all.
    batch.push('a');
    batch.push('a b');
    batch.push('a b c');
    expect(applied).toEqual(['a']);
    frames.frame();
    expect(applied).toEqual(['a', 'a b c']);
    // That frame applied a text, so the next one waits again.
    batch.push('a b c d');
    expect(applied).toEqual(['a', 'a b c']);
    frames.frame();
    expect(applied).toEqual(['a', 'a b c', 'a b c d']);
    // A frame with nothing new closes the batch: the next text shows at once.
    frames.frame();
    // A frame asks for a successor when it applied a text; this one found none waiting, so no
    // callback is left and the loop stops by itself.
    expect(frames.pending).toBe(0);
    batch.push('e');
    expect(applied.at(-1)).toBe('e');
  });

  it('flush applies a waiting text now, once, and leaves nothing for the frame', () => {
    const { frames, applied, batch } = setup();
    batch.push('one');
    batch.push('one two');
    batch.flush();
    batch.flush();
    expect(applied).toEqual(['one', 'one two']);
    // The frame requested by the first push is still open after the flushes; it runs here with an
    // empty slot and must not apply 'one two' again.
    frames.frame();
    expect(applied).toEqual(['one', 'one two']);
  });

  it('drop forgets the waiting text and the frame; a later text starts afresh', () => {
    const { frames, applied, batch } = setup();
    batch.push('kept');
    batch.push('dropped');
    batch.drop();
    expect(frames.pending).toBe(0);
    frames.frame();
    batch.flush();
    expect(applied).toEqual(['kept']);
    batch.push('next');
    expect(applied).toEqual(['kept', 'next']);
  });
});

describe('framePartialTexts', () => {
  /** A step-work style reader's callbacks (texts without a final flag) that log what reaches them. */
  function framed() {
    const frames = new ManualFrames();
    const log: string[] = [];
    const run = framePartialTexts(
      {
        onText: (text: string, isFinal?: boolean) => log.push(isFinal ? `final:${text}` : `text:${text}`),
        onDone: (value: unknown) => log.push(`done:${String(value)}`),
        onFailure: () => log.push('failure'),
      },
      frames,
    );
    return { frames, log, run, cb: run.callbacks };
  }

  it.each([
    ['a final text', (cb: ReturnType<typeof framed>['cb']) => cb.onText('all of it', true), 'final:all of it'],
    ['the end', (cb: ReturnType<typeof framed>['cb']) => cb.onDone(''), 'done:'],
    ['a failure', (cb: ReturnType<typeof framed>['cb']) => cb.onFailure(), 'failure'],
  ])('applies the waiting text before %s', (_name, event, last) => {
    const { log, cb, frames } = framed();
    cb.onText('one');
    cb.onText('one two');
    event(cb);
    frames.frame();
    expect(log).toEqual(['text:one', 'text:one two', last]);
  });

  it('batches texts that carry no final flag, and drop leaves nothing for the next event', () => {
    const { log, cb, frames, run } = framed();
    cb.onText('a');
    cb.onText('a b');
    cb.onText('a b c');
    frames.frame();
    // The frame that applied 'a b c' has already requested the next, so this text waits. Without
    // the drop, onDone would flush it into the log first.
    cb.onText('a b c d');
    run.drop();
    cb.onDone(null);
    frames.frame();
    expect(log).toEqual(['text:a', 'text:a b c', 'done:null']);
  });
});
