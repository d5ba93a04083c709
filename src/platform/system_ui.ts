// The system UI: bar style, allowed orientations and edge-to-edge display.
import { recordPlatformCall } from './platform_calls';
import { fixedColors } from '../themes/palette';

const ADAPTER = 'system_ui';

export interface SystemBarStyle {
  readonly statusBarColor: 'transparent';
  readonly statusBarIconBrightness: 'dark' | 'light';
  readonly navigationBarColor: 'transparent';
  readonly navigationBarIconBrightness: 'dark' | 'light';
  readonly navigationBarContrastEnforced: boolean;
}

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/**
 * Reuses the first meta tag of this name and creates one only when none exists, so repeated calls
 * overwrite the value instead of adding tags. The name is placed in a quoted selector, so it must
 * not contain a double quote.
 */
function setMeta(doc: Document, name: string, content: string): void {
  let meta = doc.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = name;
    doc.head.appendChild(meta);
  }
  meta.content = content;
}

/**
 * Only the brightness of the status bar icons decides the outcome; the navigation bar fields are
 * not read.
 */
export function setSystemUIOverlayStyle(style: SystemBarStyle, doc: Document = document): void {
  recordPlatformCall(ADAPTER, 'setSystemUIOverlayStyle');
  // A browser has no transparent bar; a light bar colour gives the dark icons asked for.
  const dark = style.statusBarIconBrightness === 'dark';
  setMeta(doc, 'theme-color', dark ? fixedColors.systemBarLight : fixedColors.systemBarDark);
  setMeta(doc, 'apple-mobile-web-app-status-bar-style', dark ? 'default' : 'black');
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export async function setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
  recordPlatformCall(ADAPTER, 'setPreferredOrientations', orientations.join(','));
  const portraitOnly = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
  // One landscape entry in the list is enough to end here without requesting a lock.
  if (!portraitOnly || typeof orientation?.lock !== 'function') return;
  try {
    // Both portrait directions give length 2 and so "portrait", which permits either way up;
    // ["portraitUp"] alone gives "portrait-primary".
    await orientation.lock(orientations.length > 1 ? 'portrait' : 'portrait-primary');
  } catch {
    // Browsers allow the lock only in full screen or an installed app; the manifest asks for portrait.
  }
}

/**
 * Lets the page extend into the display's cutout areas by extending the existing viewport tag;
 * without such a tag nothing changes.
 */
export async function setEnabledSystemUIMode(mode: 'edgeToEdge', doc: Document = document): Promise<void> {
  recordPlatformCall(ADAPTER, 'setEnabledSystemUIMode', mode);
  const viewport = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  // The check makes repeated calls harmless: "width=device-width" becomes "width=device-width,
  // viewport-fit=cover" once and then stays as it is.
  if (viewport && !viewport.content.includes('viewport-fit=cover')) {
    viewport.content = `${viewport.content}, viewport-fit=cover`;
  }
}
