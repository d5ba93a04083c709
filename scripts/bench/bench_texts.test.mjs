import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import MessageMarkdown from '../../src/screens/chat/widgets/message_markdown';
import { longReply, longThread, NEWEST_MESSAGE_MARK, partialTexts, turnReply, wordCount } from './bench_texts.mjs';

/** Words as the page counts them: per text node of the rendered message. */
function renderedWords(markdown) {
  const host = document.createElement('div');
  host.innerHTML = renderToStaticMarkup(createElement(MessageMarkdown, { text: markdown }));
  let count = 0;
  const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) count += wordCount(node.data);
  return count;
}

describe('the benchmark texts', () => {
  const reply = longReply(4096);

  it('streams the reply in events that each show more words, the last one whole', () => {
    const events = partialTexts(reply, 4);
    expect(reply.length).toBeGreaterThan(3900);
    expect(reply.length).toBeLessThanOrEqual(4096);
    expect(events.at(-1).text).toBe(reply);
    for (let i = 0; i < events.length; i += 1) {
      const { text, words } = events[i];
      expect(reply.startsWith(text)).toBe(true);
      // Cut after a whole word, so the page can never show part of the next one.
      expect(reply.slice(text.length, text.length + 1)).toMatch(/^(\s|)$/);
      if (i > 0) expect(words).toBeGreaterThan(events[i - 1].words);
    }
  });

  // The stream latency matches painted word counts to events: the formatted reply must show
  // exactly the words of its markdown, at every cut.
  it('counts the same words in the markdown as the page shows once it is formatted', () => {
    for (const { text, words } of partialTexts(reply, 37)) expect(renderedWords(text)).toBe(words);
    for (const text of [turnReply('Turn 3, what should I do tonight'), ...longThread(40).map((m) => m.content)]) {
      expect(renderedWords(text)).toBe(wordCount(text));
    }
  });

  it('gives the long conversation one newest message that alone holds the mark', () => {
    const thread = longThread(1000);
    expect(thread).toHaveLength(1000);
    expect(thread.filter((m) => m.content.includes(NEWEST_MESSAGE_MARK))).toEqual([thread.at(-1)]);
    expect(longThread(1000)).toEqual(thread);
  });
});
