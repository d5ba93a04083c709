// The video-call service behind one interface: the room screen talks to a `VideoCallClient`
// and never to a vendor SDK. The client of `createDailyCallClient` downloads the web SDK
// when it first joins a room; the tests and the browser-test build use the in-memory fake
// (video_call_fake.ts).

export type CallState = 'initialized' | 'joining' | 'joined' | 'leaving' | 'left';

/** Of a camera, microphone or screen track. */
export type MediaState = 'blocked' | 'off' | 'interrupted' | 'loading' | 'playable' | 'sendable';

export type CanSendKind = 'microphone' | 'camera' | 'screenVideo' | 'screenAudio';
export type CanAdminKind = 'participants' | 'streaming';
export type FacingMode = 'user' | 'environment';

export interface MediaTrackInfo {
  readonly state: MediaState;
  readonly track?: MediaStreamTrack;
}

export interface ParticipantMedia {
  readonly camera: MediaTrackInfo;
  readonly microphone: MediaTrackInfo;
  readonly screenVideo: MediaTrackInfo;
}

export interface ParticipantPermissions {
  readonly hasPresence: boolean;
  readonly canSend: ReadonlySet<CanSendKind>;
  readonly canAdmin: ReadonlySet<CanAdminKind>;
}

export interface ParticipantInfo {
  readonly userName?: string;
  readonly isLocal: boolean;
  readonly isOwner: boolean;
  readonly permissions?: ParticipantPermissions;
}

export interface Participant {
  readonly id: string;
  readonly info: ParticipantInfo;
  readonly media?: ParticipantMedia;
}

export interface CallInputs {
  readonly cameraEnabled: boolean;
  readonly facingMode: FacingMode;
  readonly microphoneEnabled: boolean;
}

export interface Publishing {
  readonly camera: boolean;
  readonly microphone: boolean;
}

export interface AudioDevice {
  readonly deviceId: string;
  readonly label: string;
}

export interface CallConfiguration {
  readonly initialUserName?: string;
  readonly initialCameraEnabled: boolean;
  readonly initialMicrophoneEnabled: boolean;
}

export type SubscriptionProfiles = Readonly<Record<string, { readonly video: 'subscribed' | 'unsubscribed' }>>;

export interface SubscriptionUpdate {
  /** Participant id to profile name. */
  readonly participants: Readonly<Record<string, string>>;
  /** Everyone on the first profile (and not named above) moves to the second. */
  readonly profiles: Readonly<Record<string, string>>;
}

export type RemoteParticipantUpdate =
  | {
      readonly kind: 'permissions';
      readonly hasPresence?: boolean;
      readonly canSend?: ReadonlySet<CanSendKind>;
      readonly canAdmin?: ReadonlySet<CanAdminKind>;
    }
  | { readonly kind: 'inputs'; readonly camera?: boolean; readonly microphone?: boolean; readonly screenVideo?: boolean };

export type LiveStreamEndpoints =
  | { readonly preset: 'rtmpUrls'; readonly rtmpUrls: readonly string[] }
  | { readonly preset: 'preconfigured'; readonly endpoints: readonly string[] };

export type CallEvent =
  | { readonly type: 'callStateUpdated'; readonly state: CallState; readonly configuration?: CallConfiguration }
  | { readonly type: 'inputsUpdated'; readonly inputs: CallInputs }
  | { readonly type: 'publishingUpdated'; readonly publishing: Publishing }
  | { readonly type: 'availableDevicesUpdated' }
  | { readonly type: 'activeSpeakerChanged'; readonly participant: Participant | null }
  | { readonly type: 'participantJoined'; readonly participant: Participant }
  | { readonly type: 'participantLeft'; readonly participant: Participant }
  | { readonly type: 'participantUpdated'; readonly participant: Participant }
  | { readonly type: 'subscriptionsUpdated' }
  | { readonly type: 'appMessageReceived'; readonly text: string; readonly senderId?: string }
  | { readonly type: 'recordingStarted' }
  | { readonly type: 'recordingStopped' }
  | { readonly type: 'recordingError' }
  | { readonly type: 'liveStreamStarted' }
  | { readonly type: 'liveStreamStopped' }
  | { readonly type: 'liveStreamError' }
  | { readonly type: 'error'; readonly message: string };

export type CallEventListener = (event: CallEvent) => void;

/** An operation the service refused or could not carry out. */
export class CallOperationFailedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CallOperationFailedError';
  }
}

export interface VideoCallClient {
  readonly callState: CallState;
  readonly localParticipant: Participant;
  /** In the client's order. */
  readonly remoteParticipants: ReadonlyMap<string, Participant>;
  /** Local and remote. */
  readonly allParticipants: ReadonlyMap<string, Participant>;
  readonly inputs: CallInputs;
  readonly publishing: Publishing;
  readonly availableMicrophones: readonly AudioDevice[];

  join(url: string, token?: string): Promise<void>;
  leave(): Promise<void>;
  /** Ends the event stream and frees the client; it is not used again. */
  release(): Promise<void>;
  setUserName(name: string): Promise<void>;
  updateSubscriptionProfiles(profiles: SubscriptionProfiles): Promise<void>;
  /** Only the inputs given change. */
  setInputsEnabled(inputs: { camera?: boolean; microphone?: boolean }): Promise<void>;
  setPublishing(publishing: { camera?: boolean; microphone?: boolean }): Promise<void>;
  setAudioDevice(deviceId: string): Promise<void>;
  setCameraFacingMode(mode: FacingMode): Promise<void>;
  updateSubscriptions(update: SubscriptionUpdate): Promise<void>;
  updateRemoteParticipants(updates: ReadonlyMap<string, RemoteParticipantUpdate>): Promise<void>;
  sendAppMessage(jsonText: string): Promise<void>;
  startRecording(): Promise<void>;
  stopRecording(): Promise<void>;
  startLiveStream(endpoints: LiveStreamEndpoints): Promise<void>;
  stopLiveStream(): Promise<void>;
  /** Events arrive after the client's state already reflects them. */
  subscribe(listener: CallEventListener): () => void;
}

/** A camera or microphone counts as muted without media information or when blocked, off or interrupted. */
export function isMuted(track: MediaTrackInfo | undefined): boolean {
  return track === undefined || track.state === 'blocked' || track.state === 'off' || track.state === 'interrupted';
}

/** A client on the Daily web SDK (its adapter is loaded here; the SDK itself with the first join). */
export async function createDailyCallClient(): Promise<VideoCallClient> {
  const { DailyCallClient } = await import('./video_call_daily');
  return DailyCallClient.create();
}

/** A client for the configured video service; the browser-test build has the in-memory one. */
export async function createConfiguredCallClient(): Promise<VideoCallClient> {
  if (import.meta.env.MODE === 'e2e') {
    const { FakeVideoCallClient } = await import('./video_call_fake');
    return new FakeVideoCallClient();
  }
  return createDailyCallClient();
}
