// The phone-number library's country metadata (its own chunk). Only a phone field needs it,
// so start-up only prepares the library and the metadata loads on first use.
import type { MetadataJson } from 'libphonenumber-js/core';
import { recordPlatformCall } from './platform_calls';

let metadata: MetadataJson | null = null;
let loading: Promise<MetadataJson> | null = null;

/** Start-up's step: nothing is downloaded or awaited here. */
export function initPhoneNumbers(): void {
  recordPlatformCall('phone_numbers', 'init');
}

/** Loads the metadata once; concurrent callers share the load, and a failed load is tried again on the next call. */
export function loadPhoneNumberMetadata(): Promise<MetadataJson> {
  if (metadata) return Promise.resolve(metadata);
  loading ??= import('libphonenumber-js/min/metadata').then(
    (loaded) => {
      metadata = loaded.default as MetadataJson;
      return metadata;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The country metadata, or null while it has not loaded. */
export function loadedPhoneNumberMetadata(): MetadataJson | null {
  return metadata;
}
