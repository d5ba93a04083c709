/** The in-app web view's route argument: what to show, and what its share button does. */
export class InAppWebViewResourceData {
  /** The address of the page or PDF; a missing address reads as the empty text. */
  readonly url: string;
  /** Shown as the title and sent with the share event. */
  readonly category: string | undefined;
  readonly onShare: () => void;
  readonly id: number | undefined;

  constructor({ url, category, onShare, id }: { url?: string | null; category?: string | null; onShare: () => void; id?: number | null }) {
    this.url = url ?? '';
    this.category = category ?? undefined;
    this.onShare = onShare;
    this.id = id ?? undefined;
  }
}
