import type { Page, Request } from '@playwright/test';

/** Whether a request is the REST backend's `method` on `path` (without the service prefix). */
export const isApi = (method: string, path: string) => (request: Request) =>
  request.method() === method && new URL(request.url()).pathname === `/api${path}`;

/** Every request of the page to the path, as it is sent. */
export function record(page: Page, method: string, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (isApi(method, path)(request)) seen.push(request);
  });
  return seen;
}
