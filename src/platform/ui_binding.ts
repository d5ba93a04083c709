// Binds the view library to the page: the root element the app renders into.
import { recordPlatformCall } from './platform_calls';

const ADAPTER = 'ui_binding';

export function ensureInitialized(doc: Document = document): HTMLElement {
  recordPlatformCall(ADAPTER, 'ensureInitialized');
  let root = doc.getElementById('root');
  if (!root) {
    root = doc.createElement('div');
    root.id = 'root';
    doc.body.appendChild(root);
  }
  return root;
}

export function recordRunApp(): void {
  recordPlatformCall(ADAPTER, 'runApp');
}
