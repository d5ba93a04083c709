// The analytics platform service: Mixpanel's web SDK where a project token is set,
// otherwise a recording stand-in that sends nothing (tests read its record).

export type AnalyticsValue = string | number | null;
export type AnalyticsProperties = Readonly<Record<string, AnalyticsValue>>;

export interface AnalyticsClient {
  track(event: string, properties?: AnalyticsProperties): void;
  identify(distinctId: string): void;
  getDistinctId(): string;
  reset(): void;
}

export type AnalyticsCall =
  | { readonly op: 'track'; readonly event: string; readonly properties: AnalyticsProperties | undefined }
  | { readonly op: 'identify'; readonly distinctId: string }
  | { readonly op: 'reset' };

function anonymousId(): string {
  const random = globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(16).slice(2)}`;
  return `$device:${random}`;
}

/** How many calls the recording keeps; a long session drops its oldest. */
export const MAX_RECORDED_CALLS = 500;

/** Records the latest calls (at most `MAX_RECORDED_CALLS`) and keeps a distinct id of its own. */
export class RecordingAnalyticsClient implements AnalyticsClient {
  readonly calls: AnalyticsCall[] = [];
  private distinctId = anonymousId();

  constructor(private readonly limit = MAX_RECORDED_CALLS) {}

  private record(call: AnalyticsCall): void {
    this.calls.push(call);
    if (this.calls.length > this.limit) this.calls.splice(0, this.calls.length - this.limit);
  }

  track(event: string, properties?: AnalyticsProperties): void {
    this.record({ op: 'track', event, properties });
  }

  identify(distinctId: string): void {
    this.distinctId = distinctId;
    this.record({ op: 'identify', distinctId });
  }

  getDistinctId(): string {
    return this.distinctId;
  }

  reset(): void {
    this.distinctId = anonymousId();
    this.record({ op: 'reset' });
  }

  /** Makes the recorded calls again on `client`, in order. */
  replayInto(client: AnalyticsClient): void {
    for (const call of this.calls) {
      if (call.op === 'track') client.track(call.event, call.properties);
      else if (call.op === 'identify') client.identify(call.distinctId);
      else client.reset();
    }
  }

  /** The tracked events, in order. */
  get events(): { event: string; properties: AnalyticsProperties | undefined }[] {
    return this.calls.flatMap((c) => (c.op === 'track' ? [{ event: c.event, properties: c.properties }] : []));
  }

  clear(): void {
    this.calls.length = 0;
  }
}

/** Creates the analytics client; the SDK is loaded only when a token is set. */
export async function createAnalyticsClient(token: string): Promise<AnalyticsClient> {
  if (!token) return new RecordingAnalyticsClient();
  const { default: mixpanel } = await import('mixpanel-browser');
  mixpanel.init(token, { opt_out_tracking_by_default: false, track_pageview: true });
  return {
    track: (event, properties) => {
      if (properties) mixpanel.track(event, { ...properties });
      else mixpanel.track(event);
    },
    identify: (distinctId) => {
      mixpanel.identify(distinctId);
    },
    getDistinctId: () => String(mixpanel.get_distinct_id()),
    reset: () => {
      mixpanel.reset();
    },
  };
}
