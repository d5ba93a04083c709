import { codeEmbedAddress, isVideoCode } from '../../platform/video_code';
import { embedAddress } from '../../platform/video_player';
import { videoIdOf } from '../../store/media/media_store';

/** A playback position as hours, two-digit minutes and seconds and six decimals: 0:01:05.250000. */
export function formatPosition(seconds: number): string {
  const micros = Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1_000_000) : 0;
  const wholeSeconds = Math.floor(micros / 1_000_000);
  const fraction = micros % 1_000_000;
  const hours = Math.floor(wholeSeconds / 3600);
  const minutes = Math.floor((wholeSeconds % 3600) / 60);
  const rest = wholeSeconds % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(rest)}.${String(fraction).padStart(6, '0')}`;
}

/**
 * The welcome video's id and player address from what the onboarding questions name: the
 * video's code, played from the configured embed address, or a full https embed address (its
 * id is the part after "/embed/"); anything else plays nothing. The address asks to start at
 * once from the beginning, with English captions.
 */
export function welcomeVideoSource(video: string): { videoId: string; address: string | null } {
  const isCode = isVideoCode(video);
  const address = embedAddress(isCode ? codeEmbedAddress(video) : video);
  if (!address) return { videoId: video, address: null };
  const url = new URL(address);
  const params: [string, string][] = [
    ['autoplay', '1'],
    ['start', '0'],
    ['cc_load_policy', '1'],
    ['cc_lang_pref', 'en'],
    ['hl', 'en'],
    ['enablejsapi', '1'],
  ];
  for (const [key, value] of params) url.searchParams.set(key, value);
  const id = isCode ? video : videoIdOf(url.origin + url.pathname);
  return { videoId: id ?? video, address: url.toString() };
}
