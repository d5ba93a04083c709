// Rules of the room's settings: what counts as a room address, the address history, the
// service domain a room must be on, and the stored live-stream endpoints.
import type { LiveStreamEndpoints } from '../../../platform/video_call';

export const ROOM_URLS_KEY = 'roomUrls';
export const USERNAME_KEY = 'username';
export const STREAMING_ENDPOINTS_KEY = 'streamingEndpoints';
export const ROOM_HISTORY_LIMIT = 10;

// RFC 3986 URI-reference: an optional scheme, then only the characters a URI may hold, every
// "%" followed by two hex digits, one "#" at most, and (without a scheme) no ":" in the first
// path segment. An authority's port is digits; brackets only around an IP literal host.
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const URI_CHARS = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/?#[\]]|%[0-9A-Fa-f]{2})*$/;
const AUTHORITY = /^(?:[^@/?#[\]]*@)?(?:\[[0-9A-Fa-f:.vV]+\]|[^:@/?#[\]]*)(?::\d*)?$/;

/** The text when it is a URI reference, else null. */
export function parseUriReference(text: string): string | null {
  if (!URI_CHARS.test(text)) return null;
  if ((text.match(/#/g) ?? []).length > 1) return null;
  const scheme = SCHEME.exec(text)?.[0] ?? '';
  let rest = text.slice(scheme.length);
  const beforeQuery = rest.split(/[?#]/)[0]!;
  if (/[[\]]/.test(rest.slice(beforeQuery.length))) return null;
  if (rest.startsWith('//')) {
    const authority = rest.slice(2).split(/[/?#]/)[0]!;
    if (!AUTHORITY.test(authority)) return null;
    rest = rest.slice(2 + authority.length);
  } else if (!scheme && beforeQuery.split('/')[0]!.includes(':')) {
    return null;
  }
  const path = rest.split(/[?#]/)[0]!;
  if (/[[\]]/.test(path)) return null;
  return text;
}

/** The address as the bar shows it: up to the last "://" of the line removed. */
export function roomAddressShown(url: string): string {
  return url.replace(/^.*:\/\//, '');
}

/** The chosen address first, then the last nine others in their order. */
export function nextRoomUrls(saved: readonly string[], chosen: string): string[] {
  return [chosen, ...saved.filter((url) => url !== chosen).slice(0, ROOM_HISTORY_LIMIT - 1)];
}

/** One "•" per character. */
export function maskToken(token: string): string {
  return '•'.repeat([...token].length);
}

/** A room of the video service: https, on the configured domain or one of its subdomains. */
export function isJoinableRoomUrl(url: string, domain: string): boolean {
  const wanted = domain.trim().toLowerCase();
  if (!wanted) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const host = parsed.hostname.toLowerCase();
  return parsed.protocol === 'https:' && parsed.username === '' && parsed.password === '' && (host === wanted || host.endsWith(`.${wanted}`));
}

/** The stored endpoints, or undefined when absent or unreadable (the sheet then starts empty). */
export function readStreamingEndpoints(text: string | undefined): LiveStreamEndpoints | undefined {
  if (text === undefined) return undefined;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const { preset, rtmpUrls, endpoints } = json as Record<string, unknown>;
    const texts = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');
    if (preset === 'rtmpUrls' && texts(rtmpUrls)) return { preset, rtmpUrls };
    if (preset === 'preconfigured') return { preset, endpoints: texts(endpoints) ? endpoints : [] };
    return undefined;
  } catch {
    return undefined;
  }
}

export function streamingEndpointsJson(endpoints: LiveStreamEndpoints): string {
  return JSON.stringify(endpoints.preset === 'rtmpUrls' ? { rtmpUrls: endpoints.rtmpUrls, preset: 'rtmpUrls' } : endpoints);
}

/** The first RTMP URL of endpoints of that kind. */
export function firstRtmpUrl(endpoints: LiveStreamEndpoints | undefined): string | undefined {
  return endpoints?.preset === 'rtmpUrls' ? endpoints.rtmpUrls[0] : undefined;
}

/** The environment setting naming the video service's domain; a room must be on it. */
export const VIDEO_CALL_DOMAIN_SETTING = 'VIDEO_CALL_DOMAIN';
