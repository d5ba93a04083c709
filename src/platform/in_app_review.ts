// The store's in-app review prompt. A browser has none, so the request is only recorded.
import { recordPlatformCall } from './platform_calls';

/** Asks the platform for its review prompt, when it offers one. */
export async function requestInAppReview(): Promise<void> {
  recordPlatformCall('in_app_review', 'requestReview');
}
