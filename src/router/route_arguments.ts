// Readers for the three forms a route argument takes: one object of a fixed type, one
// boolean with a fallback, or a text-keyed map whose keys are read one by one.
import { RouteArgumentPending } from './route_definition';

export { RouteArgumentPending };

export class RouteArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteArgumentError';
  }
}

export type Guard<T> = (value: unknown) => value is T;

export const isText: Guard<string> = (v): v is string => typeof v === 'string';
export const isInt: Guard<number> = (v): v is number => typeof v === 'number' && Number.isInteger(v);
export const isBool: Guard<boolean> = (v): v is boolean => typeof v === 'boolean';
export const isList: Guard<unknown[]> = (v): v is unknown[] => Array.isArray(v);
export const isAny: Guard<unknown> = (_v): _v is unknown => true;

export function isInstanceOf<T>(type: abstract new (...args: never[]) => T): Guard<T> {
  return (v): v is T => v instanceof type;
}

export function isListOf<T>(item: Guard<T>): Guard<T[]> {
  return (v): v is T[] => Array.isArray(v) && v.every(item);
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? (value.constructor?.name ?? 'an object') : typeof value;
}

/** A single object of a fixed type, required. */
export function requiredObject<T>(guard: Guard<T>, what: string): (argument: unknown) => T {
  return (argument) => {
    if (!guard(argument)) throw new RouteArgumentError(`Expected ${what}, got ${describe(argument)}`);
    return argument;
  };
}

/** A boolean, required. */
export const requiredBool = requiredObject(isBool, 'a boolean');

/** A boolean whose absence (or anything else) reads as false. */
export function boolOrFalse(argument: unknown): boolean {
  return argument === true;
}

export type FieldReader<T> = (value: unknown, key: string) => T;

export function optional<T>(guard: Guard<T>): FieldReader<T | undefined> {
  return (value, key) => {
    if (value === undefined || value === null) return undefined;
    if (!guard(value)) throw new RouteArgumentError(`"${key}" has the wrong type (${describe(value)})`);
    return value;
  };
}

export function required<T>(guard: Guard<T>): FieldReader<T> {
  return (value, key) => {
    if (value === undefined || value === null) throw new RouteArgumentError(`"${key}" is required`);
    if (!guard(value)) throw new RouteArgumentError(`"${key}" has the wrong type (${describe(value)})`);
    return value;
  };
}

/** An absent key gives the fallback; a present one must have the type. */
export function withDefault<T>(guard: Guard<T>, fallback: () => T): FieldReader<T> {
  return (value, key) => (value === undefined || value === null ? fallback() : required(guard)(value, key));
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

type MapValues<S extends Record<string, FieldReader<unknown>>> = { [K in keyof S]: ReturnType<S[K]> };

function lookUp(map: unknown, key: string): unknown {
  if (map instanceof Map) return map.get(key);
  return Object.hasOwn(map as object, key) ? (map as Record<string, unknown>)[key] : undefined;
}

/** A text-keyed map (a plain object or a Map), required; each key read by its reader. */
export function mapArgument<S extends Record<string, FieldReader<unknown>>>(spec: S): (argument: unknown) => MapValues<S> {
  return (argument) => {
    if (!(argument instanceof Map) && !isPlainObject(argument)) throw new RouteArgumentError(`Expected a map, got ${describe(argument)}`);
    const values = {} as Record<string, unknown>;
    for (const [key, read] of Object.entries(spec)) values[key] = read(lookUp(argument, key), key);
    return values as MapValues<S>;
  };
}

/** An argument that a route opened by its address lacks: absent reads as undefined, anything else as `read` says. */
export function absentOr<T>(read: (argument: unknown) => T): (argument: unknown) => T | undefined {
  return (argument) => (argument === undefined ? undefined : read(argument));
}

/** A map of optional keys that may itself be absent, as on a route opened by its address: no map reads as one without keys. */
export function mapOrAbsent<S extends Record<string, FieldReader<unknown>>>(spec: S): (argument: unknown) => MapValues<S> {
  const read = mapArgument(spec);
  return (argument) => read(argument ?? {});
}

/**
 * A value the argument checks read (a model, a class), loaded the first time a check asks for
 * it: until it is in, asking throws `RouteArgumentPending`. A failed load is tried again on the
 * next ask after it has failed.
 */
export function lazyPart<T>(load: () => Promise<T>): () => T {
  let loaded: { value: T } | undefined;
  let loading: Promise<T> | undefined;
  return () => {
    if (loaded) return loaded.value;
    loading ??= load().then(
      (value) => {
        loaded = { value };
        return value;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    throw new RouteArgumentPending(loading);
  };
}
