/*
 * Checks how the argument passed to a route is read before its screen gets it. Single checks such
 * as isText or isInstanceOf are combined by required, optional and withDefault, and mapArgument
 * turns one such rule per key into a reader for a whole map. Bad input ends in a
 * RouteArgumentError, while a part still loading throws RouteArgumentPending, which carries the
 * promise to wait for.
 */
import { describe, expect, it } from 'vitest';
import {
  boolOrFalse,
  isInstanceOf,
  isInt,
  isListOf,
  isText,
  lazyPart,
  mapArgument,
  optional,
  required,
  requiredBool,
  requiredObject,
  RouteArgumentError,
  RouteArgumentPending,
  withDefault,
} from './route_arguments';

class Collection {
  constructor(
    readonly label: string,
    readonly quoteCount = 0,
  ) {}
}

describe('route arguments', () => {
  // Nothing is coerced: only the boolean true gives true, and "true" or 1 gives false without an
  // error.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    ['true', false],
    [1, false],
  ])('boolOrFalse(%j) is %j', (argument, expected) => {
    expect(boolOrFalse(argument)).toBe(expected);
  });

  it('a required object or boolean fails when absent or of another type', () => {
    const readCollection = requiredObject(isInstanceOf(Collection), 'a Collection');
    const c = new Collection('x');
    expect(readCollection(c)).toBe(c);
    expect(() => readCollection(undefined)).toThrow(RouteArgumentError);
    // An object with a matching field is not enough; it must be an instance of the class.
    expect(() => readCollection({ label: 'x' })).toThrow(RouteArgumentError);
    expect(requiredBool(false)).toBe(false);
    expect(() => requiredBool(undefined)).toThrow(RouteArgumentError);
  });

  const readOtp = mapArgument({ mobile_number: optional(isText), email_address: optional(isText) });
  const readProgram = mapArgument({ programId: required(isInt), programName: required(isText) });
  const readCollectionPage = mapArgument({
    collection: withDefault(isInstanceOf(Collection), () => new Collection('')),
    isNewCollection: withDefault((v): v is boolean => typeof v === 'boolean', () => false),
  });

  it('reads a map key by key, from a plain object or a Map', () => {
    expect(readOtp({ email_address: 'a@b.c' })).toEqual({ mobile_number: undefined, email_address: 'a@b.c' });
    expect(readOtp(new Map([['mobile_number', '+15550100']]))).toEqual({ mobile_number: '+15550100', email_address: undefined });
    // Keys without a rule are left out of the result, here `extra`.
    expect(readProgram({ programId: 4, programName: 'AA', extra: 1 })).toEqual({ programId: 4, programName: 'AA' });
  });

  // Optional keys do not make the map itself optional, and an optional key that is present must
  // still have the right type: 5 for mobile_number fails instead of counting as absent.
  it.each([
    ['no map at all', readOtp, undefined],
    ['a list instead of a map', readOtp, []],
    ['a class instance instead of a map', readOtp, new Collection('x')],
    ['a required key missing', readProgram, { programName: 'AA' }],
    ['a number where an integer is required', readProgram, { programId: 1.5, programName: 'AA' }],
    ['an optional key of another type', readOtp, { mobile_number: 5 }],
  ])('fails on %s', (_label, read, argument) => {
    expect(() => read(argument)).toThrow(RouteArgumentError);
  });

  it('a missing "collection" gives a new empty collection, a missing flag false', () => {
    const { collection, isNewCollection } = readCollectionPage({});
    expect(collection).toEqual(new Collection(''));
    expect(isNewCollection).toBe(false);
    const given = new Collection('Mine', 3);
    expect(readCollectionPage({ collection: given, isNewCollection: true })).toEqual({ collection: given, isNewCollection: true });
  });

  it('checks every item of a typed list', () => {
    const read = mapArgument({ messages: required(isListOf(isText)) });
    expect(read({ messages: ['a', 'b'] }).messages).toEqual(['a', 'b']);
    // One wrong item, the 2, rejects the whole list.
    expect(() => read({ messages: ['a', 2] })).toThrow(RouteArgumentError);
  });
});

describe('lazyPart', () => {
  it('asks the route to wait until the part has loaded, and tries a failed load again', async () => {
    // The first load takes the rejected promise and the second the resolved one, so `loads` also
    // tells which outcome was used.
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve('model')];
    let loads = 0;
    const part = lazyPart(() => outcomes[loads++]);
    // Returns the promise the part throws with. Any other error passes through, and a part that
    // returns normally fails the test.
    const pendingOf = () => {
      try {
        part();
      } catch (error) {
        if (error instanceof RouteArgumentPending) return error.ready;
        throw error;
      }
      throw new Error('the part did not ask to wait');
    };
    const first = pendingOf();
    // A second call during the load gets the same promise and starts no other load.
    expect(pendingOf()).toBe(first);
    await expect(first).rejects.toThrow('offline');
    // Once the failure has settled, the next call loads again; after that the part returns its
    // value directly, with two loads in total.
    await expect(pendingOf()).resolves.toBe('model');
    expect(part()).toBe('model');
    expect(loads).toBe(2);
  });
});
