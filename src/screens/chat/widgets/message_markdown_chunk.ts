import { lazy } from 'react';

// The markdown renderer is a heavy chunk of its own. The screens that show markdown start
// loading it when they open, so it is there by the time their content arrives.

let chunk: Promise<typeof import('./message_markdown')> | null = null;

/** Starts (or joins) loading the markdown renderer; a failed load is tried again next time. */
export function preloadMessageMarkdown(): Promise<typeof import('./message_markdown')> {
  chunk ??= import('./message_markdown').catch((error: unknown) => {
    chunk = null;
    throw error;
  });
  return chunk;
}

/** The assistant's markdown, loaded on first use unless a screen preloaded it. */
export const MessageMarkdown = lazy(preloadMessageMarkdown);
