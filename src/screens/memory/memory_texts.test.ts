/*
 * Pins how raw memory texts, category keys and agent names turn into what a memory card and its
 * filter show.
 */
import { describe, expect, it } from 'vitest';
import { agentIcon, categoryTag, categoryTitle, memoryText } from './memory_texts';

describe('memory card texts', () => {
  // "User " is dropped in mid-sentence too, and "User's" goes together with the two blanks after
  // it.
  it.each([
    ['User likes tea', 'Likes tea'],
    ["User's  dog is Max", 'Dog is Max'],
    ['Talks to User every day', 'Talks to every day'],
    ['already plain', 'Already plain'],
    ['', ''],
  ])('memory %j shows as %j', (raw, shown) => {
    expect(memoryText(raw)).toBe(shown);
  });

  // An empty part survives the split: a__b becomes a, nothing and b, which join with two blanks.
  it.each([
    ['daily_LIFE', 'Daily Life', 'daily LIFE'],
    ['daily_LIFE_and_work', 'Daily Life And Work', 'daily LIFE and work'],
    ['peace_of_mind', 'Peace Of Mind', 'peace of mind'],
    ['a__b', 'A  B', 'a  b'],
  ])('category %j: filter %j, tag %j', (raw, title, tag) => {
    expect(categoryTitle(raw)).toBe(title);
    expect(categoryTag(raw)).toBe(tag);
  });

  // No agent at all takes the same fallback as an agent without a picture of its own.
  it.each([
    ['openchat_agent', 'lib/assets/images/ic_chat_icon.svg'],
    ['stepwork_agent', 'lib/assets/images/assistant_step_work_card.svg'],
    ['inventory_agent', 'lib/assets/images/assistant_inventories_card.svg'],
    [undefined, 'lib/assets/images/assistant_inventories_card.svg'],
  ])('agent %j has its icon', (agent, icon) => {
    expect(agentIcon(agent)).toBe(icon);
  });
});
