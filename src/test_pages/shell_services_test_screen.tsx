// Test builds only: what the tab shell and the splash would start, so that the browser tests
// of push messages, notifications, the web view and toasts can drive them alone.
import { useEffect, useState } from 'react';
import { RestClientProvider } from '../api/client_providers';
import { EnvConstants } from '../env/env_constants';
import { LocalNotificationsPlugin } from '../platform/local_notifications';
import { LoginRepository } from '../repository/login_repository';
import { InAppWebViewResourceData, InAppWebViewResourceScreen } from '../screens/web_view/in_app_web_view_resource_screen';
import { FirebaseService } from '../service/firebase_service';
import { LocalStorage, StorageKeys } from '../service/local_storage';
import { NotificationService } from '../service/notification_service';
import { copyWithCenterToast, showBottomToast, showCenterToast, showScaffoldMessenger, showToastError } from '../widgets/toast/toasts';
import { paletteFor } from '../themes/palette';
import { getRouter } from '../router/router';

/**
 * One route on the navigator's stack as the test receives it; the argument has already been
 * through plain(), so it holds JSON values only.
 */
interface StackEntry {
  path: string;
  argument: unknown;
}

/**
 * Optional because the hook exists only once this lazily loaded module has been evaluated, which
 * happens when one of its pages is first shown.
 */
declare global {
  interface Window {
    __lumoraRouteStack?: () => StackEntry[];
  }
}

// Only plain data crosses into the test; functions are named.
function plain(value: unknown): unknown {
  // JSON.stringify(undefined) yields undefined rather than text, and JSON.parse would throw on
  // that, so a route without an argument reports null.
  if (value === undefined) return null;
  // Object properties that are undefined disappear here, while functions survive as a marker: {
  // id: 7, category: undefined, onShare: f } becomes { id: 7, onShare: '[function]' }.
  return JSON.parse(JSON.stringify(value, (_key, v: unknown) => (typeof v === 'function' ? '[function]' : v)));
}

// Reads the navigator afresh on each call. The JSON round trip loses the class of an argument, so
// web view data gets a type field by which a test can still recognise it.
window.__lumoraRouteStack = () =>
  getRouter().navigator.stack.map((entry) => ({
    path: entry.path,
    argument: entry.argument instanceof InAppWebViewResourceData ? { type: 'InAppWebViewResourceData', ...(plain(entry.argument) as object) } : plain(entry.argument),
  }));

/**
 * Only the origin of the API base URL is kept, so a path such as /api in it does not end up in
 * front of /__control.
 */
const fixture = (file: string) => `${new URL(EnvConstants.baseApiUrl).origin}/__control/web_view/${file}`;

function PushHarness() {
  const [status, setStatus] = useState('starting');
  useEffect(() => {
    // An effect may not return a promise, hence the inner async function. The REST client is
    // awaited before messaging starts; the result of initFirebaseFCM is not awaited, so "ready"
    // means only that it has been called.
    void (async () => {
      await RestClientProvider.init();
      FirebaseService.create()?.initFirebaseFCM();
      setStatus('ready');
    })();
  }, []);

  // Builds a click handler that shows progress in the status line: "post token…" while the action
  // runs, then "post token: " and its result as text. An action that resolves to nothing ends in
  // "undefined".
  const run = (label: string, action: () => Promise<unknown>) => () => {
    setStatus(`${label}…`);
    void action().then((result) => setStatus(`${label}: ${String(result)}`));
  };

  const buttons: [string, () => void][] = [
    ['restart shell', run('restart shell', async () => FirebaseService.create()?.initFirebaseFCM())],
    ['start reminders', run('start reminders', () => new NotificationService(LocalNotificationsPlugin.instance).initNotification())],
    [
      'sign up',
      run('sign up', async () => {
        // The current milliseconds give each sign-up a different address, so the button can be
        // used again.
        const reply = await LoginRepository.instance.signUp(`push-${Date.now()}@example.org`);
        // Without a token nothing is stored and the status reads "sign up: false".
        if (!reply.isSuccess || !reply.data?.authToken) return false;
        // Stored before the forced init below, so that the client is set up again with the new
        // token already in storage; the effect has called init once on mount.
        await LocalStorage.instance.write(StorageKeys.authToken, reply.data.authToken);
        await RestClientProvider.init({ forceInit: true });
        return true;
      }),
    ],
    ['post token', run('post token', () => FirebaseService.doPostDeviceToken())],
    ['delete token', run('delete token', async () => FirebaseService.create()?.deleteDeviceToken())],
  ];
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div data-testid="harness-status">{status}</div>
      {buttons.map(([label, onClick]) => (
        <button key={label} type="button" onClick={onClick}>
          {label}
        </button>
      ))}
    </div>
  );
}

function ToastHarness() {
  // The field's words shown in each kind of toast, as a user's or the backend's words may be.
  const [field, setField] = useState('');
  // Rebuilt on each render, so the handlers close over the field's latest text.
  const buttons: [string, () => void][] = [
    ['three toasts', () => ['First', 'Second', 'Third'].forEach((text) => showCenterToast(text))],
    ['bottom toast', () => showBottomToast('Added to ', 'My Actions')],
    ['copy', () => void copyWithCenterToast('Copied text 42', 'Chat Copied')],
    ['error toast', () => showToastError()],
    ['the field in a centre toast', () => showCenterToast(field)],
    ['the field in a bottom toast', () => showBottomToast('Added to ', field)],
    ['the field in an error toast', () => showToastError({ message: field })],
    ['the field in a snack bar', () => showScaffoldMessenger(paletteFor(false).surface, field)],
  ];
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <input aria-label="field" value={field} onChange={(e) => setField(e.target.value)} />
      {buttons.map(([label, onClick]) => (
        <button key={label} type="button" onClick={onClick}>
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Functions, so that a fixture address is worked out only for the page that is opened.
 */
const WEB_VIEW_URLS: Record<string, () => string> = {
  'web_view/pdf': () => fixture('sample.pdf'),
  'web_view/page': () => fixture('page.html'),
  'web_view/blank': () => '',
  'web_view/missing_pdf': () => fixture('missing.pdf'),
};

export default function ShellServicesTestScreen({ name }: { name: string }) {
  // The initialiser runs once per mount, so typing or re-rendering never hands the web view a new
  // data object. It stands above the returns below because hooks must run in the same order on
  // every render; push and toasts therefore build one too.
  const [data] = useState(
    () =>
      new InAppWebViewResourceData({
        url: WEB_VIEW_URLS[name]?.() ?? '',
        category: name === 'web_view/blank' ? undefined : 'materials',
        id: 7,
        onShare: () => void showCenterToast('shared'),
      }),
  );
  if (name === 'push') return <PushHarness />;
  if (name === 'toasts') return <ToastHarness />;
  return <InAppWebViewResourceScreen data={data} />;
}
