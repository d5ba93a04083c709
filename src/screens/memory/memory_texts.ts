export const EMPTY_TITLE = 'No memories have been generated yet.';
export const EMPTY_TEXT = 'Memories generate after 30s of inactivity.\nIf none appear, try again later.';

/** The memory filter's own capitalisation: every part of the key, "and" and "of" included. */
export function categoryTitle(text: string): string {
  return text
    .split('_')
    .map((part) => (part === '' ? '' : part.charAt(0).toUpperCase() + part.slice(1).toLowerCase()))
    .join(' ');
}

/** A category as its tag shows it: blanks for underscores, the case kept. */
export function categoryTag(text: string): string {
  return text.replaceAll('_', ' ');
}

/** A memory's text as shown: the "User " prefixes gone, the first letter upper case. */
export function memoryText(memory: string): string {
  const text = memory.replaceAll('User ', '').replaceAll("User's  ", '');
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}

/** The agent's picture on a memory card; any other agent, or none, is an inventory's. */
export function agentIcon(agent: string | undefined): string {
  if (agent === 'openchat_agent') return 'lib/assets/images/ic_chat_icon.svg';
  if (agent === 'stepwork_agent') return 'lib/assets/images/assistant_step_work_card.svg';
  return 'lib/assets/images/assistant_inventories_card.svg';
}
