/*
 * Exercises the route table through its argument readers, without rendering a screen. A case names
 * a path and an argument, and `read` runs that route's reader, waiting whenever a model is still
 * loading, so the cases need no set order. They cover the number of distinct paths, the sliding
 * routes, fallback values, routes opened without an argument, and arguments that must end in
 * `RouteArgumentError`.
 */
import { describe, expect, it } from 'vitest';
import { CollectionModel } from '../model/collection';
import { CustomSlideTransition } from './page_transition';
import { RouteArgumentError, RouteArgumentPending } from './route_arguments';
import { productRoutes } from './route_table';

const route = (path: string) => {
  const found = productRoutes.find((r) => r.path === path);
  if (!found) throw new Error(`no route ${path}`);
  return found;
};
/** Reads the argument as the router does: a check whose model is still loading is waited for. */
async function read(path: string, argument?: unknown): Promise<unknown> {
  // A pending error leaves no partial result, so each pass runs the reader again from the start.
  // If the load itself fails, `ready` rejects and the await ends the loop with that error.
  for (;;) {
    try {
      return route(path).readArgument?.(argument);
    } catch (error) {
      if (!(error instanceof RouteArgumentPending)) throw error;
      await error.ready;
    }
  }
}

describe('route table', () => {
  it('holds 85 distinct paths; the four slide routes slide', () => {
    // The set counts a repeated path once, so a copy of one path put in place of another lowers
    // the size.
    expect(new Set(productRoutes.map((r) => r.path)).size).toBe(85);
    const slides = productRoutes.filter((r) => r.transition === CustomSlideTransition).map((r) => r.path);
    expect(slides.sort()).toEqual(['/accountScreen', '/chatMenuScreen', '/dailyChatScreen', '/inventoryCategoryScreen']);
  });

  it.each([
    ['/welcomeScreen', 'yes', false],
    ['/welcomeScreen', true, true],
    ['/manageDailyActionsScreen', undefined, false],
  ])('%s with %j reads %j', async (path, argument, expected) => {
    expect(await read(path, argument)).toBe(expected);
  });

  // What an address gives: no argument at all.
  it.each([
    ['/talkWithRuvoScreen', { isShowSkip: undefined }],
    ['/connectionScreen', { isRemoveConnection: undefined }],
    // The room is then handed the app's own preferences and call client.
    ['/dailyChatScreen', undefined],
    // No screen, or no videos to show: the start screen opens instead.
    ['/mediaPlayVideo', undefined],
    ['/mePageVideoFullScreen', undefined],
  ])('%s opened by its address', async (path, expected) => {
    expect(await read(path)).toEqual(expected);
  });

  it('a collection page without a collection opens a new, empty one', async () => {
    // Compared by structure, since the fallback makes a new collection on each read.
    expect(await read('/collectionPage', {})).toEqual({
      collection: CollectionModel.make({ label: '', countQuote: 0, countMedia: 0 }),
      isNewCollection: false,
    });
  });

  it.each([
    ['/signUpByEmail', undefined],
    ['/inAppReader', 'a text'],
    ['/inAppReader', { notAField: 1 }],
    ['/amendsDetailScreen', { id: 'not an integer' }],
    ['/otp', undefined],
    ['/programStepScreen', { programName: 'AA' }],
    ['/mediaPlayVideo', {}],
  ])('%s fails with %j', async (path, argument) => {
    await expect(read(path, argument)).rejects.toThrow(RouteArgumentError);
  });
});
