// Firebase Core. No Firebase project is reachable here, so the app handle only records.
import { recordPlatformCall } from './platform_calls';

export interface FirebaseApp {
  readonly name: string;
}

let defaultApp: FirebaseApp | null = null;

export async function initializeApp(): Promise<FirebaseApp> {
  recordPlatformCall('firebase_core', 'initializeApp');
  defaultApp ??= { name: '[DEFAULT]' };
  return defaultApp;
}

export function firebaseApp(): FirebaseApp {
  if (!defaultApp) throw new Error('Firebase has not been initialised');
  return defaultApp;
}
