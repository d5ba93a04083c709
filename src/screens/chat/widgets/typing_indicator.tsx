import { lazy, Suspense, useEffect, useState } from 'react';
import { assetUrl } from '../../../widgets/support/asset_url';
import './chat_widgets.css';

const TYPING_ANIMATION = 'lib/assets/images/ic_typing.json';

// The animation player and its data load on the first typing indicator.
const Lottie = lazy(() => import('lottie-react').then((module) => ({ default: module.LottieLight })));
let animation: Promise<object | null> | null = null;

function loadAnimation(): Promise<object | null> {
  animation ??= fetch(assetUrl(TYPING_ANIMATION))
    .then((reply) => (reply.ok ? (reply.json() as Promise<object>) : null))
    .catch(() => null);
  return animation;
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
  const [data, setData] = useState<object | null>(null);
  useEffect(() => {
    let live = true;
    void loadAnimation().then((loaded) => live && setData(loaded));
    return () => {
      live = false;
    };
  }, []);
  return (
    <div data-testid="typing-indicator" aria-label="Ruvo is typing" role="status">
      {data ? (
        <Suspense fallback={<Dots />}>
          <Lottie src={data} loop autoplay style={{ width: 60, height: 20 }} />
        </Suspense>
      ) : (
        <Dots />
      )}
    </div>
  );
}
