import { Decision } from '../../enum/decision';

type Listener = () => void;

class ChangeNotifier {
  private listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const listener of this.listeners) listener();
  }
}

/** One card of the quote deck. */
export class SwipeItem<T = unknown> extends ChangeNotifier {
  readonly content: T;
  decision: Decision = Decision.undecided;
  isFlag = false;

  constructor({ content }: { content: T }) {
    super();
    this.content = content;
  }
}

/** The deck's notifier; it keeps nothing of its own. */
export class MatchEngine extends ChangeNotifier {}
