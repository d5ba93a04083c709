export enum TooltipEvent {
  show = 'show',
  hide = 'hide',
}

type Listener = () => void;

/** The handle through which a tooltip's owner shows and hides it. */
export class SuperTooltipController {
  event: TooltipEvent | undefined = undefined;
  private resolveCurrent: (() => void) | null = null;
  private listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Completes when the tooltip has finished appearing. */
  showTooltip(): Promise<void> {
    return this.request(TooltipEvent.show);
  }

  /** Completes when the tooltip has finished disappearing. */
  hideTooltip(): Promise<void> {
    return this.request(TooltipEvent.hide);
  }

  /** Completes the pending request (called by the tooltip). */
  complete(): void {
    const resolve = this.resolveCurrent;
    this.resolveCurrent = null;
    resolve?.();
  }

  private request(event: TooltipEvent): Promise<void> {
    this.event = event;
    const done = new Promise<void>((resolve) => {
      this.resolveCurrent = resolve;
    });
    for (const listener of [...this.listeners]) listener();
    return done;
  }
}
