import { useEffect, useState, type ComponentType, type CSSProperties } from 'react';
import { assetUrl } from '../../../widgets/support/asset_url';
import './chat_widgets.css';

const TYPING_ANIMATION = 'lib/assets/images/ic_typing.json';

interface TypingAnimation {
  Player: ComponentType<{ src: object; loop?: boolean; autoplay?: boolean; style?: CSSProperties }>;
  data: object;
}

// The animation player and its data load once, when a chat screen opens (or, at the
// latest, on the first typing indicator); until then the indicator shows dots.
let loaded: TypingAnimation | null = null;
let loading: Promise<TypingAnimation | null> | null = null;

/** Starts loading the typing animation; the chat screens call it when they open. */
export function preloadTypingAnimation(): Promise<TypingAnimation | null> {
  loading ??= Promise.all([
    import('lottie-react'),
    fetch(assetUrl(TYPING_ANIMATION)).then((reply) => (reply.ok ? (reply.json() as Promise<object>) : null)),
  ])
    .then(([module, data]) => {
      loaded = data ? { Player: module.LottieLight, data } : null;
      return loaded;
    })
    .catch(() => null);
  return loading;
}

function Dots() {
  return (
    <div style={{ display: 'flex', gap: 5, padding: '6px 4px' }}>
      {[0, 1, 2].map((i) => (
        <span key={i} className="chat-typing-dot" style={{ animationDelay: `${i * 0.15}s` }} />
      ))}
    </div>
  );
}

/** The reply that has no text yet. */
export function TypingIndicator() {
  const [animation, setAnimation] = useState<TypingAnimation | null>(loaded);
  useEffect(() => {
    if (animation) return undefined;
    let live = true;
    void preloadTypingAnimation().then((ready) => live && setAnimation(ready));
    return () => {
      live = false;
    };
  }, [animation]);
  return (
    <div data-testid="typing-indicator" aria-label="Ruvo is typing" role="status">
      {animation ? <animation.Player src={animation.data} loop autoplay style={{ width: 60, height: 20 }} /> : <Dots />}
    </div>
  );
}
