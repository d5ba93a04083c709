import type { Page } from '@playwright/test';
import { failRoute } from './stand_in';

// A summary's save is two writes whose replies are not read: each answered 200 with an empty
// object by what is not its service, while nothing was kept.
export const UNKEPT_SUMMARY_WRITES: { name: string; answer: (page: Page) => Promise<unknown> }[] = [
  { name: "the backend's write", answer: () => failRoute({ method: 'POST', path: '/api/assistant/summary_edit', status: 200, body: {} }) },
  {
    name: 'the thread-state write',
    answer: (page) =>
      page.route(
        (url) => url.pathname.endsWith('/state'),
        (route) => (route.request().method() === 'POST' ? route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }) : route.fallback()),
        { times: 1 },
      ),
  },
];
