// The system share sheet: the Web Share API where the browser has it. Without it, text is
// only recorded and files are downloaded. Test builds keep a record of what was shared.
import { recordPlatformCall } from './platform_calls';

const ADAPTER = 'share';

export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded' | 'unavailable';

export interface SharedItem {
  readonly text?: string;
  readonly subject?: string;
  readonly fileNames?: readonly string[];
}

const shared: SharedItem[] = [];
const MAX_KEPT = 50;

declare global {
  interface Window {
    __lumoraShared?: readonly SharedItem[];
  }
}

if (import.meta.env.MODE !== 'production' && typeof window !== 'undefined') {
  window.__lumoraShared = shared;
}

function keep(item: SharedItem): void {
  if (import.meta.env.MODE === 'production') return;
  shared.push(item);
  if (shared.length > MAX_KEPT) shared.splice(0, shared.length - MAX_KEPT);
}

interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

function shareNavigator(): ShareNavigator {
  return typeof navigator === 'undefined' ? {} : (navigator as ShareNavigator);
}

async function webShare(data: ShareData): Promise<ShareOutcome | null> {
  const nav = shareNavigator();
  if (!nav.share || (nav.canShare && !nav.canShare(data))) return null;
  try {
    await nav.share(data);
    return 'shared';
  } catch (error) {
    // The user closing the sheet is not a failure.
    if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    return null;
  }
}

/** Shares a text (a link, a message) with an optional subject. */
export async function shareText(text: string, { subject }: { subject?: string } = {}): Promise<ShareOutcome> {
  recordPlatformCall(ADAPTER, 'shareText');
  keep({ text, subject });
  const outcome = await webShare(subject === undefined ? { text } : { text, title: subject });
  return outcome ?? 'unavailable';
}

/** Shares files held in memory; where the browser cannot share files, each is downloaded. */
export async function shareFiles(files: readonly File[], { subject, text }: { subject?: string; text?: string } = {}): Promise<ShareOutcome> {
  recordPlatformCall(ADAPTER, 'shareFiles', String(files.length));
  keep({ text, subject, fileNames: files.map((f) => f.name) });
  const data: ShareData = { files: [...files] };
  if (subject !== undefined) data.title = subject;
  if (text !== undefined) data.text = text;
  const outcome = await webShare(data);
  if (outcome) return outcome;
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return 'unavailable';
  for (const file of files) downloadFile(file);
  return 'downloaded';
}

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click has started the download; the address is no longer needed.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export function sharedItems(): readonly SharedItem[] {
  return shared;
}

export function clearSharedItems(): void {
  shared.length = 0;
}
