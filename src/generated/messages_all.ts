// The registry of message tables and the locale names they are found by. Only English
// exists; every other locale falls back to the accessors' own (English) texts.
import { MessageTable, type MessageEntry } from './message_table';

type Loader = () => void;

/** Makes a locale's table available; English is built in, so there is nothing to do. */
const loaders: ReadonlyMap<string, Loader> = new Map([['en', () => {}]]);

/** The English texts loaded so far: the first screens' at start, every one once the rest has loaded. */
const englishEntries: Record<string, MessageEntry> = {};

export function addEnglishMessages(entries: Readonly<Record<string, MessageEntry>>): void {
  Object.assign(englishEntries, entries);
}

/** The tables that can be registered, by locale name. */
const tableMakers: ReadonlyMap<string, () => MessageTable> = new Map([['en', () => new MessageTable(englishEntries)]]);

const ALIASES: Readonly<Record<string, string>> = { iw: 'he', he: 'iw', in: 'id', id: 'in', no: 'nb', nb: 'no', fil: 'tl', tl: 'fil' };

function separatorAt(name: string): number {
  if (name.length > 2 && (name[2] === '-' || name[2] === '_')) return 2;
  if (name.length > 3 && (name[3] === '-' || name[3] === '_')) return 3;
  return -1;
}

/** "en-us" → "en_US", "C" → "en_ISO"; short and other names stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  const at = separatorAt(name);
  if (at < 0) return name;
  const region = name.slice(at + 1);
  return `${name.slice(0, at)}_${region.length < 4 ? region.toUpperCase() : region}`;
}

/** The language part of a name: the letters before a separator in third or fourth place, lower-cased. */
function languagePart(name: string): string {
  const at = separatorAt(name);
  return (at < 0 ? name : name.slice(0, at)).toLowerCase();
}

/** The names tried for a locale, in order: itself, its canonical form, its language, then their aliases. */
function candidates(name: string): string[] {
  const own = [name, canonicalizedLocale(name), languagePart(name)];
  return [...own, ...own.map((n) => ALIASES[n]).filter((n): n is string => n !== undefined)];
}

function resolve(name: string, has: (name: string) => boolean): string | undefined {
  return candidates(name).find(has);
}

class Registry {
  private readonly tables = new Map<string, MessageTable>();
  private lastName: string | undefined;
  private lastTable: MessageTable | undefined;

  has(name: string): boolean {
    return this.tables.has(name);
  }

  register(name: string, table: MessageTable): void {
    this.tables.set(name, table);
  }

  /** The table for a locale name; the last name asked for is remembered with its answer. */
  tableFor(name: string): MessageTable | undefined {
    if (name === this.lastName) return this.lastTable;
    const found = resolve(name, (n) => this.tables.has(n)) ?? name;
    this.lastName = name;
    this.lastTable = this.tables.get(found);
    return this.lastTable;
  }
}

let registry: Registry | undefined;
let currentLocaleName: string | undefined;

/** Registers the table for the locale when one exists; true when it did. Completes at once. */
export function initializeMessages(localeName: string): Promise<boolean> {
  const resolved = resolve(localeName, (n) => loaders.has(n));
  if (resolved === undefined) return Promise.resolve(false);
  loaders.get(resolved)?.();
  registry ??= new Registry();
  if (!registry.has(resolved)) {
    const canonical = canonicalizedLocale(resolved);
    const tableName = resolve(canonical, (n) => tableMakers.has(n));
    const make = tableName === undefined ? undefined : tableMakers.get(tableName);
    if (make) {
      const table = make();
      registry.register(resolved, table);
      registry.register(canonical, table);
    }
  }
  return Promise.resolve(true);
}

/** The locale name that text requests use; set by every load. */
export function getCurrentLocaleName(): string | undefined {
  return currentLocaleName;
}

export function setCurrentLocaleName(name: string): void {
  currentLocaleName = name;
}

/**
 * A text request: the current locale's table answers for the key; without a table, or
 * when the table lacks the key, the accessor's own text does.
 */
export function lookupMessage(ownEntry: MessageEntry, key: string, args: readonly unknown[]): string {
  const table = currentLocaleName === undefined ? undefined : registry?.tableFor(currentLocaleName);
  const found = table?.lookupMessage(key, args);
  if (found !== undefined) return found;
  return typeof ownEntry === 'string' ? ownEntry : (ownEntry as (arg: unknown) => string)(args[0]);
}
