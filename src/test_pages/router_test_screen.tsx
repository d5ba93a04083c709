// A page for the navigator's browser tests: shows its argument, keeps local state, and
// offers one button per navigation call.
import { useEffect, useState } from 'react';
import { goBack, onRouteChange, push, pushAndWait, replace, replaceAll } from '../router/navigation';
import { getRouter } from '../router/router';
import { RouterTestToken } from './router_test_token';

const path = (name: string) => `/__test/router/${name}`;

/**
 * Turns the route argument into text that tells its kinds apart. A function is called rather than
 * just named: 'push b with function' pressed on page a makes page b show `function:from-a`, which
 * proves that a live function arrived. The token check must come before the JSON line, which would
 * print a token as plain data and hide whether it is still a class instance. Null is not
 * undefined, so it shows as `value:null`, not `none`.
 */
function describeArgument(argument: unknown): string {
  if (argument === undefined) return 'none';
  if (typeof argument === 'function') return `function:${String((argument as () => unknown)())}`;
  if (argument instanceof RouterTestToken) return `token:${argument.value}`;
  return `value:${JSON.stringify(argument)}`;
}

export default function RouterTestScreen({ name, argument }: { name: string; argument: unknown }) {
  const [count, setCount] = useState(0);
  const [callbacks, setCallbacks] = useState<string[]>([]);
  const [awaited, setAwaited] = useState(0);
  const [depth, setDepth] = useState(() => getRouter().navigator.stack.length);

  // The arrow hands onRouteChange's return value to React as the effect's cleanup, so braces
  // around the body would lose it.
  useEffect(() => onRouteChange(() => setDepth(getRouter().navigator.stack.length)), []);

  // Records the two ways a result comes back separately: the callback appends the result as JSON,
  // while the counter rises only once the awaited push has settled. A result of false or null is
  // therefore listed as `false` or `null`.
  const wait = async (to: string) => {
    await pushAndWait<unknown>(path(to), { onCallBack: (result) => setCallbacks((list) => [...list, JSON.stringify(result)]) });
    setAwaited((n) => n + 1);
  };

  // Each label is also the button's React key below, so labels must stay unique.
  const buttons: [string, () => void][] = [
    ['count', () => setCount((n) => n + 1)],
    ['push b with function', () => push(path('b'), { object: () => `from-${name}` })],
    ['push c with token', () => push(path('c'), { object: new RouterTestToken(`of-${name}`) })],
    ['push token route', () => push(path('token'), { object: new RouterTestToken('ok') })],
    ['push token route without argument', () => push(path('token'))],
    ['push slide', () => push(path('slide'))],
    ['push unknown', () => push('/__test/nowhere')],
    ['wait for b', () => void wait('b')],
    ['wait for c', () => void wait('c')],
    ['back with result', () => goBack({ result: `done-${name}` })],
    ['back with false', () => goBack({ result: false })],
    ['back with null', () => goBack({ result: null })],
    ['back', () => goBack()],
    ['replace with c', () => replace(path('c'), { object: 'replaced' })],
    ['replace all with a', () => replaceAll(path('a'))],
  ];

  return (
    <div data-testid={`router-page-${name}`} style={{ padding: 16, height: '100%', overflowY: 'auto' }}>
      <h1 style={{ fontSize: 20, margin: '0 0 8px' }}>Page {name}</h1>
      <p data-testid="argument">{describeArgument(argument)}</p>
      <p data-testid="count">count {count}</p>
      <p data-testid="callbacks">callbacks [{callbacks.join(',')}]</p>
      <p data-testid="awaited">awaited {awaited}</p>
      <p data-testid="depth">depth {depth}</p>
      <input aria-label="note" defaultValue="" />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
        {buttons.map(([label, onClick]) => (
          <button key={label} type="button" onClick={onClick}>
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
