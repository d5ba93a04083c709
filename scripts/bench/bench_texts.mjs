// The benchmark's texts: a long streamed reply cut into partial events, a short reply per
// turn, and a long conversation. Built from fixed sentences with a seeded generator, so
// every run streams and renders the same text.

const OPENINGS = [
  'Thank you for telling me how this week went, and for being this honest with yourself.',
  'It sounds like the evenings are still the hardest part of the day for you.',
  'I can hear how much effort it took to get through Tuesday without reaching for a drink.',
  'What you describe is a very common pattern early in recovery, and it does ease with time.',
];

const SENTENCES = [
  'Cravings tend to rise and fall like a wave, and most of them pass within twenty minutes.',
  'Naming the feeling out loud, even just to yourself, often takes away some of its pull.',
  'You mentioned that a short walk after work helped you on Monday and Thursday.',
  'Sleep, food and company are quiet supports that make the hard moments a little smaller.',
  'It is fine to leave a gathering early when the room starts to feel like too much.',
  'A message to your sponsor does not need to be long; a single line is enough to reach out.',
  'Some people keep a small card in their wallet with three reasons they chose this path.',
  'Noticing a trigger is already progress, even on a day when it still felt strong.',
  'The urge to test yourself is worth treating with suspicion rather than pride.',
  'Small routines at the same hour each evening give the mind something steady to hold.',
  'You do not have to solve the whole month tonight, only the next few hours.',
  'Being kind to yourself after a difficult day is part of the work, not a break from it.',
  'Writing down what happened right before a craving can show patterns over a few weeks.',
  'Your sister sounds like someone who could sit with you on the harder evenings.',
  'Meetings can feel awkward at first, and many people say the third one is easier.',
  'A glass of sparkling water in your hand can make social evenings less complicated.',
];

const TIPS = [
  'Take a ten minute walk before dinner, even if it is only around the block.',
  'Text one person from your support list before eight in the evening.',
  'Put the phone in another room for the first half hour after you get home.',
  'Write three lines in your journal about what went well today.',
  'Plan tomorrow morning tonight, so the day starts with a clear first step.',
  'Drink a full glass of water and eat something when the craving first shows up.',
];

const HEADINGS = ['**What you already did well**', '**A few things to try tonight**', '**For the weekend**', '**When the evening gets hard**'];

const USER_LINES = [
  'Work was long again and I felt the pull on the way home.',
  'I went to the meeting on Wednesday and said my name for the first time.',
  'My sister called and we talked for an hour, which helped.',
  'I did not sleep well and the morning felt heavy.',
  'Friday drinks at the office are coming up and I am nervous about it.',
  'I walked past my old bar and kept going.',
  'Today was actually good, I cooked dinner and watched a film.',
  'I keep thinking I could handle just one, which scares me.',
  'Can you help me plan the weekend so it feels less empty?',
  'I wrote in the journal three nights in a row.',
];

/** A seeded generator (mulberry32): the same numbers on every run. */
export function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = (random, list) => list[Math.floor(random() * list.length)];

function paragraph(random, sentences) {
  return Array.from({ length: sentences }, () => pick(random, SENTENCES)).join(' ');
}

function bulletList(random, items) {
  return Array.from({ length: items }, () => `- ${pick(random, TIPS)}`).join('\n');
}

/** A markdown reply of about `bytes` bytes (ending at a full stop): paragraphs, bold headings and bullet lists. */
export function longReply(bytes = 4096, seed = 7) {
  const random = seeded(seed);
  const blocks = [`${pick(random, OPENINGS)} ${paragraph(random, 3)}`];
  let size = blocks[0].length;
  let round = 0;
  while (size < bytes) {
    const block = round % 2 === 0 ? `${HEADINGS[(round / 2) % HEADINGS.length]}\n\n${bulletList(random, 4)}` : paragraph(random, 4);
    blocks.push(block);
    size += block.length + 2;
    round += 1;
  }
  const text = blocks.join('\n\n');
  return text.slice(0, text.lastIndexOf('.', bytes - 1) + 1);
}

/** Words as they show on screen: whitespace-separated tokens with a letter or a digit. */
export function wordCount(text) {
  let count = 0;
  for (const token of text.split(/\s+/)) if (/[\p{L}\p{N}]/u.test(token)) count += 1;
  return count;
}

/**
 * Partial events as the assistant streams them: each carries the whole text so far and
 * adds `wordsPerEvent` words, cut at whitespace so every event shows more words.
 */
export function partialTexts(text, wordsPerEvent) {
  const cuts = [];
  const pattern = /\S+/g;
  let words = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    if (!/[\p{L}\p{N}]/u.test(match[0])) continue;
    words += 1;
    if (words % wordsPerEvent === 0) cuts.push(match.index + match[0].length);
  }
  if (cuts.at(-1) !== text.length) cuts.push(text.length);
  return cuts.map((end) => {
    const prefix = text.slice(0, end);
    return { text: prefix, words: wordCount(prefix) };
  });
}

/** The short reply of one turn: it repeats the user's words so the turn can be recognised. */
export function turnReply(userText) {
  return `You said: ${userText}. ${SENTENCES[userText.length % SENTENCES.length]} What would help most in the next hour?`;
}

/** The last message of the long conversation ends with this sentence, found nowhere else. */
export const NEWEST_MESSAGE_MARK = 'Sleep well, and I will be here for tomorrow evening.';
export const LONG_THREAD_TITLE = 'A year of evening check-ins';

/** A conversation of `count` messages, oldest first, alternating user and assistant. */
export function longThread(count = 1000, seed = 11) {
  const random = seeded(seed);
  const messages = [];
  for (let i = 0; i < count; i += 1) {
    if (i === 0) {
      messages.push({ type: 'user', content: LONG_THREAD_TITLE });
      continue;
    }
    if (i % 2 === 0) {
      messages.push({ type: 'user', content: pick(random, USER_LINES) });
      continue;
    }
    const parts = [paragraph(random, 1 + Math.floor(random() * 3))];
    if (random() < 0.35) parts.push(`${pick(random, HEADINGS)}\n\n${bulletList(random, 2 + Math.floor(random() * 3))}`);
    if (random() < 0.5) parts.push(paragraph(random, 1 + Math.floor(random() * 2)));
    messages.push({ type: 'chat', content: parts.join('\n\n') });
  }
  const newest = messages.at(-1);
  newest.content = `${newest.content} ${NEWEST_MESSAGE_MARK}`;
  return messages;
}
