// The phone-number library's country metadata, loaded once at start-up (its own chunk).
import type { MetadataJson } from 'libphonenumber-js/core';
import { recordPlatformCall } from './platform_calls';

let metadata: MetadataJson | null = null;

export async function initPhoneNumbers(): Promise<void> {
  recordPlatformCall('phone_numbers', 'init');
  if (metadata) return;
  const loaded = await import('libphonenumber-js/min/metadata');
  metadata = loaded.default as MetadataJson;
}

/** The country metadata; start-up loads it before any screen shows. */
export function phoneNumberMetadata(): MetadataJson {
  if (!metadata) throw new Error('Phone-number metadata has not been loaded');
  return metadata;
}
