// The online-video player. A video is embedded from its own https address in a sandboxed
// frame; where that address cannot be reached (offline, or a host that does not resolve),
// the page shows a still placeholder instead. The player reports its playback position and the
// video's length (from the frame's messages, where the video service sends them) and its
// full-screen state.
import { frameSandbox } from '../utils/frame_sandbox';
import { recordPlatformCall } from './platform_calls';

const ADAPTER = 'video_player';
const PROBE_TIMEOUT_MS = 4_000;

/** What the frame may do: run the video service's own page, play in full screen. Nothing else, bar its origin (below). */
const VIDEO_FRAME_PERMISSIONS = 'allow-scripts allow-presentation';
export const VIDEO_FRAME_ALLOW = 'autoplay; encrypted-media; fullscreen; picture-in-picture';

export interface VideoPlayerValue {
  /** Playback position in seconds. */
  readonly position: number;
  /** The video's length in seconds; absent until the frame has told it. */
  readonly duration?: number;
  readonly isFullScreen: boolean;
}

/** The video frame's sandbox: the video service's page keeps its origin, a page of the app's own never does. */
export function videoFrameSandbox(address: string, appOrigin: string): string {
  return frameSandbox(VIDEO_FRAME_PERMISSIONS, address, appOrigin);
}

type Listener = (value: VideoPlayerValue) => void;

/** The embed address of a video: https only, never anything else. */
export function embedAddress(sourceUrl: string | null | undefined): string | null {
  if (!sourceUrl) return null;
  try {
    const url = new URL(sourceUrl);
    return url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}

const reachability = new Map<string, Promise<boolean>>();

/** Whether the video's host answers at all; asked once per host. */
export function canEmbed(address: string | null): Promise<boolean> {
  if (!address) return Promise.resolve(false);
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return Promise.resolve(false);
  const origin = new URL(address).origin;
  let known = reachability.get(origin);
  if (!known) {
    known = probe(origin);
    reachability.set(origin, known);
  }
  return known;
}

async function probe(origin: string): Promise<boolean> {
  if (typeof fetch !== 'function') return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    // An opaque answer is enough: the host resolves and answers.
    await fetch(origin, { mode: 'no-cors', cache: 'no-store', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export interface PlaybackReport {
  position?: number;
  duration?: number;
}

const seconds = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined);

/**
 * What a frame message of the video service says about playback: the position ("currentTime")
 * and the length ("duration", which counts only above 0) of its "info" object. Null for a
 * message that tells neither, or anything that is not such a message.
 */
export function playbackFromMessage(data: unknown): PlaybackReport | null {
  let value: unknown = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const info = (value as { info?: unknown }).info;
  if (typeof info !== 'object' || info === null) return null;
  const position = seconds((info as { currentTime?: unknown }).currentTime);
  const length = seconds((info as { duration?: unknown }).duration);
  const duration = length !== undefined && length > 0 ? length : undefined;
  if (position === undefined && duration === undefined) return null;
  return { ...(position === undefined ? {} : { position }), ...(duration === undefined ? {} : { duration }) };
}

/** One page's player, made from the video id; the view attaches its frame and container. */
export class VideoPlayerController {
  readonly videoId: string;
  readonly address: string | null;
  private value: VideoPlayerValue = { position: 0, isFullScreen: false };
  private readonly listeners = new Set<Listener>();
  private frame: HTMLIFrameElement | null = null;
  private container: HTMLElement | null = null;
  private detachers: (() => void)[] = [];

  constructor(videoId: string, sourceUrl: string | null | undefined) {
    this.videoId = videoId;
    this.address = embedAddress(sourceUrl);
    recordPlatformCall(ADAPTER, 'create', videoId);
  }

  get current(): VideoPlayerValue {
    return this.value;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page's container (full screen) and, when embedded, its frame (position messages). */
  attach(container: HTMLElement, frame: HTMLIFrameElement | null): void {
    this.detach();
    this.container = container;
    this.frame = frame;
    const onFullScreen = () => {
      const element = document.fullscreenElement;
      this.update({ isFullScreen: element !== null && this.container !== null && this.container.contains(element) });
    };
    document.addEventListener('fullscreenchange', onFullScreen);
    this.detachers.push(() => document.removeEventListener('fullscreenchange', onFullScreen));
    if (frame && this.address) {
      const origin = new URL(this.address).origin;
      const onMessage = (event: MessageEvent) => {
        if (event.source !== this.frame?.contentWindow || event.origin !== origin) return;
        const report = playbackFromMessage(event.data);
        if (report) this.update(report);
      };
      window.addEventListener('message', onMessage);
      this.detachers.push(() => window.removeEventListener('message', onMessage));
      const onLoad = () => frame.contentWindow?.postMessage(JSON.stringify({ event: 'listening', id: this.videoId }), origin);
      frame.addEventListener('load', onLoad);
      this.detachers.push(() => frame.removeEventListener('load', onLoad));
    }
  }

  detach(): void {
    for (const undo of this.detachers.splice(0)) undo();
    this.frame = null;
    this.container = null;
  }

  /** Asks the embedded video to play; nothing happens where it could not be embedded. */
  play(): void {
    recordPlatformCall(ADAPTER, 'play', this.videoId);
    if (!this.frame || !this.address) return;
    this.frame.contentWindow?.postMessage(JSON.stringify({ event: 'command', func: 'playVideo', args: [] }), new URL(this.address).origin);
  }

  /** Asks the embedded video to pause. */
  pause(): void {
    recordPlatformCall(ADAPTER, 'pause', this.videoId);
    if (!this.frame || !this.address) return;
    this.frame.contentWindow?.postMessage(JSON.stringify({ event: 'command', func: 'pauseVideo', args: [] }), new URL(this.address).origin);
  }

  /** The page is done with the player: no more reports reach anyone. */
  release(): void {
    recordPlatformCall(ADAPTER, 'release', this.videoId);
    this.detach();
    this.listeners.clear();
  }

  async toggleFullScreen(): Promise<void> {
    recordPlatformCall(ADAPTER, 'toggleFullScreen', this.videoId);
    try {
      if (document.fullscreenElement) await document.exitFullscreen();
      else await this.container?.requestFullscreen();
    } catch {
      // The browser refused; the player stays as it is.
    }
  }

  private update(change: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of this.listeners) listener(this.value);
  }
}
