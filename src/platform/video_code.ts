// A video of the online-video service named by its code. The code is checked, and its embed
// address is the service's embed address from the environment asset followed by the code.
import { envValue } from '../env/env_constants';

export const VIDEO_EMBED_URL_SETTING = 'TUTORIAL_VIDEO_EMBED_URL';

/** A video id of the hosting service: letters, digits, "-" and "_", nothing that could leave the path. */
const VIDEO_CODE_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export function isVideoCode(value: unknown): value is string {
  return typeof value === 'string' && VIDEO_CODE_PATTERN.test(value);
}

/** The player's embed address of a checked code, on the configured video host; null for anything else. */
export function codeEmbedAddress(videoCode: string): string | null {
  if (!isVideoCode(videoCode)) return null;
  const base = envValue(VIDEO_EMBED_URL_SETTING).trim();
  if (!base) return null;
  return `${base.endsWith('/') ? base : `${base}/`}${videoCode}`;
}
