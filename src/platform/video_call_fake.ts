// An in-memory video-call client for the unit tests and the browser-test build. It keeps the
// state a real service would and enforces what the service does: only a participant who may
// administer participants changes other participants' permissions or devices, and only the
// room owner turns a device of someone else back on. `calls` records every operation.
import {
  CallOperationFailedError,
  type AudioDevice,
  type CallConfiguration,
  type CallEvent,
  type CallEventListener,
  type CallInputs,
  type CallState,
  type CanAdminKind,
  type CanSendKind,
  type FacingMode,
  type LiveStreamEndpoints,
  type Participant,
  type ParticipantInfo,
  type ParticipantMedia,
  type Publishing,
  type RemoteParticipantUpdate,
  type SubscriptionProfiles,
  type SubscriptionUpdate,
  type VideoCallClient,
} from './video_call';

/**
 * Each option may be left out. Without any, the local participant has the id "local", is not the
 * owner, may administer nothing, and joining takes a zero-length timer.
 */
export interface FakeCallOptions {
  localId?: string;
  userName?: string;
  isOwner?: boolean;
  canAdmin?: readonly CanAdminKind[];
  microphones?: readonly AudioDevice[];
  configuration?: Partial<CallConfiguration>;
  /** How long joining and leaving take. */
  transitionMs?: number;
}

export interface FakeCall {
  readonly op: string;
  readonly args: readonly unknown[];
}

/**
 * Copied into a new Set wherever it is used, so no two participants share one permission set.
 */
const ALL_SEND: readonly CanSendKind[] = ['microphone', 'camera', 'screenVideo', 'screenAudio'];

/**
 * Builds a fresh media object in which a track left out gets its default: fakeMedia({ camera:
 * 'off' }) gives camera off, microphone playable and screen video off.
 */
export function fakeMedia(states: Partial<Record<keyof ParticipantMedia, ParticipantMedia['camera']['state']>> = {}): ParticipantMedia {
  return {
    camera: { state: states.camera ?? 'playable' },
    microphone: { state: states.microphone ?? 'playable' },
    screenVideo: { state: states.screenVideo ?? 'off' },
  };
}

/**
 * An operation is recorded first, then may wait on a hold or meet an armed failure, and only then
 * changes state and emits its event. Participants, inputs and publishing are replaced by new
 * objects instead of being edited, so an object a test took earlier keeps its old values. The
 * methods of the second half play the other side of the call and leave `calls` untouched.
 */
export class FakeVideoCallClient implements VideoCallClient {
  callState: CallState = 'initialized';
  inputs: CallInputs = { cameraEnabled: false, facingMode: 'user', microphoneEnabled: false };
  publishing: Publishing = { camera: true, microphone: true };
  availableMicrophones: readonly AudioDevice[];
  readonly calls: FakeCall[] = [];
  readonly sentAppMessages: string[] = [];
  /** Subscription profile of each remote participant. */
  readonly profileOf = new Map<string, string>();
  profiles: SubscriptionProfiles = {};
  released = false;
  selectedMicrophone: string | undefined;
  private local: Participant;
  private remotes = new Map<string, Participant>();
  private listeners = new Set<CallEventListener>();
  /**
   * Operation name to error message, armed by `failNext` and removed by the first call that meets
   * it.
   */
  private failing = new Map<string, string>();
  /**
   * `holds` has the promise an operation waits for, `releases` the function that resolves it, both
   * under the operation's name.
   */
  private readonly holds = new Map<string, Promise<void>>();
  private readonly releases = new Map<string, () => void>();
  private readonly configuration: CallConfiguration;
  private readonly transitionMs: number;

  constructor(options: FakeCallOptions = {}) {
    const canAdmin = new Set<CanAdminKind>(options.canAdmin ?? []);
    this.local = {
      id: options.localId ?? 'local',
      info: {
        userName: options.userName,
        isLocal: true,
        isOwner: options.isOwner ?? false,
        permissions: { hasPresence: true, canSend: new Set(ALL_SEND), canAdmin },
      },
      media: fakeMedia({ camera: 'off', microphone: 'off' }),
    };
    this.availableMicrophones = options.microphones ?? [
      { deviceId: 'mic-1', label: 'Built-in Microphone' },
      { deviceId: 'mic-2', label: 'Headset Microphone' },
    ];
    // Listeners receive this with the "joined" event. Joining does not apply it to `inputs`, which
    // start with both devices off whatever it says.
    this.configuration = { initialCameraEnabled: true, initialMicrophoneEnabled: true, ...options.configuration };
    this.transitionMs = options.transitionMs ?? 0;
  }

  get localParticipant(): Participant {
    return this.local;
  }

  /**
   * This is the live map: adding, updating or removing a remote shows in it, until `leave` puts a
   * new empty map in its place.
   */
  get remoteParticipants(): ReadonlyMap<string, Participant> {
    return this.remotes;
  }

  /**
   * A new map on each read, with the local participant first. Later changes do not reach a map
   * already handed out.
   */
  get allParticipants(): ReadonlyMap<string, Participant> {
    return new Map([[this.local.id, this.local], ...this.remotes]);
  }

  // ---- Operations ----

  async join(url: string, token?: string): Promise<void> {
    // Only the marker is recorded, so a test can tell whether a token was passed but not read it
    // from `calls`.
    this.record('join', url, token === undefined ? undefined : '(token)');
    if (!(await this.enter('join', 'joining'))) return;
    await this.pause();
    // The client may have been released during the pause. The call state then stays "joining" and
    // no "joined" follows.
    if (this.released) return;
    this.setCallState('joined', this.configuration);
  }

  async leave(): Promise<void> {
    this.record('leave');
    if (!(await this.enter('leave', 'leaving'))) return;
    await this.pause();
    if (this.released) return;
    // The remotes are dropped without a "participantLeft" for each. Both maps are emptied before
    // the "left" event, so a listener reading the client then finds no remotes.
    this.remotes = new Map();
    this.profileOf.clear();
    this.setCallState('left');
  }

  async release(): Promise<void> {
    this.record('release');
    // From here `record` refuses other operations and `emit` drops events, including those whose
    // timers are still running. Releasing again is allowed and is recorded too.
    this.released = true;
    this.listeners.clear();
  }

  async setUserName(name: string): Promise<void> {
    this.record('setUserName', name);
    // The hold comes before the check, so a failure armed while the call is waiting still makes it
    // fail.
    await this.held('setUserName');
    this.check('setUserName');
    this.local = { ...this.local, info: { ...this.local.info, userName: name } };
    this.emit({ type: 'participantUpdated', participant: this.local });
  }

  async updateSubscriptionProfiles(profiles: SubscriptionProfiles): Promise<void> {
    this.record('updateSubscriptionProfiles', profiles);
    this.profiles = { ...this.profiles, ...profiles };
  }

  async setInputsEnabled(inputs: { camera?: boolean; microphone?: boolean }): Promise<void> {
    this.record('setInputsEnabled', inputs);
    this.check('setInputsEnabled');
    // A device left out keeps its setting: from the initial state, { camera: true } gives camera
    // on and microphone off, so the local media becomes "sendable" and "off".
    this.inputs = {
      ...this.inputs,
      cameraEnabled: inputs.camera ?? this.inputs.cameraEnabled,
      microphoneEnabled: inputs.microphone ?? this.inputs.microphoneEnabled,
    };
    const media = this.local.media ?? fakeMedia();
    this.local = {
      ...this.local,
      media: {
        ...media,
        camera: { state: this.inputs.cameraEnabled ? 'sendable' : 'off' },
        microphone: { state: this.inputs.microphoneEnabled ? 'sendable' : 'off' },
      },
    };
    this.emit({ type: 'inputsUpdated', inputs: this.inputs });
  }

  async setPublishing(publishing: { camera?: boolean; microphone?: boolean }): Promise<void> {
    this.record('setPublishing', publishing);
    this.check('setPublishing');
    this.publishing = { camera: publishing.camera ?? this.publishing.camera, microphone: publishing.microphone ?? this.publishing.microphone };
    this.emit({ type: 'publishingUpdated', publishing: this.publishing });
  }

  async setAudioDevice(deviceId: string): Promise<void> {
    this.record('setAudioDevice', deviceId);
    this.check('setAudioDevice');
    this.selectedMicrophone = deviceId;
    this.emit({ type: 'availableDevicesUpdated' });
  }

  async setCameraFacingMode(mode: FacingMode): Promise<void> {
    this.record('setCameraFacingMode', mode);
    this.check('setCameraFacingMode');
    this.inputs = { ...this.inputs, facingMode: mode };
    this.emit({ type: 'inputsUpdated', inputs: this.inputs });
  }

  async updateSubscriptions(update: SubscriptionUpdate): Promise<void> {
    this.record('updateSubscriptions', update);
    // Moves remotes from one profile to another. Each remote moves at most once, by the profile it
    // had before the call: with { base: 'a', a: 'b' } one on "base" ends on "a", not "b". Remotes
    // named in `participants` are left to the next loop.
    for (const [id, from] of [...this.profileOf]) {
      const to = update.profiles[from];
      if (to !== undefined && !(id in update.participants)) this.profileOf.set(id, to);
    }
    // A profile given for a single participant wins over the move by profile. Ids that are not in
    // the call are ignored, so `profileOf` gains no entry for them.
    for (const [id, profile] of Object.entries(update.participants)) if (this.remotes.has(id)) this.profileOf.set(id, profile);
    this.emit({ type: 'subscriptionsUpdated' });
  }

  async updateRemoteParticipants(updates: ReadonlyMap<string, RemoteParticipantUpdate>): Promise<void> {
    this.record('updateRemoteParticipants', updates);
    this.check('updateRemoteParticipants');
    const permissions = this.local.info.permissions;
    // Checked before the loop, so a refusal here changes nobody. Missing permissions count as
    // having no rights.
    if (!permissions?.canAdmin.has('participants')) throw new CallOperationFailedError('Not allowed to administer participants');
    for (const [id, update] of updates) {
      const participant = this.remotes.get(id);
      if (!participant) continue;
      if (update.kind === 'inputs') {
        const turnsOn = update.camera === true || update.microphone === true || update.screenVideo === true;
        // Turning devices off needs only the administration right. This check runs per
        // participant, so updates earlier in the map have already been applied and emitted when it
        // throws.
        if (turnsOn && !this.local.info.isOwner) throw new CallOperationFailedError('Only the owner turns devices on');
        const media = participant.media ?? fakeMedia();
        // Undefined keeps the track as it is; true gives "playable" and false gives "off", with
        // the track's other fields kept.
        const state = (on: boolean | undefined, track: ParticipantMedia['camera']) => (on === undefined ? track : { ...track, state: on ? 'playable' : 'off' } as const);
        this.replaceRemote({
          ...participant,
          media: { camera: state(update.camera, media.camera), microphone: state(update.microphone, media.microphone), screenVideo: state(update.screenVideo, media.screenVideo) },
        });
      } else {
        // A remote added without permissions counts as present, allowed to send everything and to
        // administer nothing. Fields the update leaves out keep these values, while an empty
        // `canSend` takes away all sending.
        const current = participant.info.permissions ?? { hasPresence: true, canSend: new Set(ALL_SEND), canAdmin: new Set<CanAdminKind>() };
        this.replaceRemote({
          ...participant,
          info: {
            ...participant.info,
            permissions: {
              hasPresence: update.hasPresence ?? current.hasPresence,
              canSend: new Set(update.canSend ?? current.canSend),
              canAdmin: new Set(update.canAdmin ?? current.canAdmin),
            },
          },
        });
      }
    }
  }

  async sendAppMessage(jsonText: string): Promise<void> {
    this.record('sendAppMessage', jsonText);
    await this.pause();
    // The hold is looked up only after the pause, so one set during the pause still applies. A
    // message reaches `sentAppMessages` only once it has passed the hold and the check.
    await this.held('sendAppMessage');
    this.check('sendAppMessage');
    this.sentAppMessages.push(jsonText);
  }

  async startRecording(): Promise<void> {
    this.record('startRecording');
    // `delete` returns true only if a failure was armed, so one step both reads and uses it up.
    // The outcome is fixed now, but the event comes after the transition time, when the returned
    // promise has already resolved without an error.
    this.later(this.failing.delete('recording') ? { type: 'recordingError' } : { type: 'recordingStarted' });
  }

  async stopRecording(): Promise<void> {
    this.record('stopRecording');
    this.later({ type: 'recordingStopped' });
  }

  async startLiveStream(endpoints: LiveStreamEndpoints): Promise<void> {
    this.record('startLiveStream', endpoints);
    this.later(this.failing.delete('liveStream') ? { type: 'liveStreamError' } : { type: 'liveStreamStarted' });
  }

  async stopLiveStream(): Promise<void> {
    this.record('stopLiveStream');
    this.later({ type: 'liveStreamStopped' });
  }

  /**
   * Listeners are kept in a set, so the same function subscribed twice is called once per event,
   * and one unsubscribe removes it.
   */
  subscribe(listener: CallEventListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // ---- What the other side of the call does (tests) ----

  /** The next call of the operation fails ("recording" and "liveStream" fail with an error event). */
  failNext(op: string, message = `${op} failed`): void {
    // Stays armed until an operation that looks for this name runs; arming it again replaces the
    // message.
    this.failing.set(op, message);
  }

  /** The next call of the operation waits until `releaseHeld`. */
  holdNext(op: string): void {
    // The promise's executor runs at once, so `releaseHeld` works straight after this call, even
    // before the operation starts. Join, leave, setUserName and sendAppMessage are the operations
    // that wait on a hold.
    this.holds.set(op, new Promise((resolve) => this.releases.set(op, resolve)));
  }

  releaseHeld(op: string): void {
    this.releases.get(op)?.();
    this.releases.delete(op);
  }

  /**
   * Passing undefined as `media` still gives the default media; a remote without media needs
   * `updateRemote` with { media: undefined }. The remote is stored with the profile "base" before
   * listeners hear of it.
   */
  addRemote(id: string, info: Partial<ParticipantInfo> = {}, media: ParticipantMedia | undefined = fakeMedia()): Participant {
    const participant: Participant = { id, info: { isLocal: false, isOwner: false, ...info }, media };
    this.remotes.set(id, participant);
    this.profileOf.set(id, 'base');
    this.emit({ type: 'participantJoined', participant });
    return participant;
  }

  removeRemote(id: string): void {
    const participant = this.remotes.get(id);
    if (!participant) return;
    this.remotes.delete(id);
    this.profileOf.delete(id);
    // The event carries the participant as last known, since the map no longer has it.
    this.emit({ type: 'participantLeft', participant });
  }

  updateRemote(id: string, patch: { info?: Partial<ParticipantInfo>; media?: ParticipantMedia | undefined }): void {
    const participant = this.remotes.get(id);
    if (!participant) return;
    // Testing for the key lets { media: undefined } clear the media, while a patch without the key
    // keeps it. `info` is merged one level deep, so given permissions replace the old ones whole.
    this.replaceRemote({ ...participant, info: { ...participant.info, ...patch.info }, media: 'media' in patch ? patch.media : participant.media });
  }

  /**
   * Rights left out stay as they are, and an empty `canAdmin` removes them all. What the local
   * participant may send is not affected.
   */
  setLocalRights(rights: { isOwner?: boolean; canAdmin?: readonly CanAdminKind[] }): void {
    const permissions = this.local.info.permissions ?? { hasPresence: true, canSend: new Set(ALL_SEND), canAdmin: new Set<CanAdminKind>() };
    this.local = {
      ...this.local,
      info: {
        ...this.local.info,
        isOwner: rights.isOwner ?? this.local.info.isOwner,
        permissions: { ...permissions, canAdmin: new Set(rights.canAdmin ?? permissions.canAdmin) },
      },
    };
    this.emit({ type: 'participantUpdated', participant: this.local });
  }

  speak(id: string | null): void {
    // An id that is not in the call is reported like null, as nobody speaking. The local
    // participant can be the speaker too.
    const participant = id === null ? null : (this.allParticipants.get(id) ?? null);
    this.emit({ type: 'activeSpeakerChanged', participant });
  }

  receive(text: string, senderId?: string): void {
    this.emit({ type: 'appMessageReceived', text, senderId });
  }

  reportError(message: string): void {
    this.emit({ type: 'error', message });
  }

  emit(event: CallEvent): void {
    if (this.released) return;
    // Goes over a copy, so a listener added during an event first hears the next one, and one
    // removed during it may still get the current one.
    for (const listener of [...this.listeners]) listener(event);
  }

  // ---- Inside ----

  private replaceRemote(participant: Participant): void {
    this.remotes.set(participant.id, participant);
    this.emit({ type: 'participantUpdated', participant });
  }

  private setCallState(state: CallState, configuration?: CallConfiguration): void {
    // Set before the event, so a listener that reads `callState` already sees the new state.
    this.callState = state;
    this.emit({ type: 'callStateUpdated', state, configuration });
  }

  /**
   * Joining or leaving starts: false once the client was released meanwhile. A held one is refused
   * (if at all) once it is let go, as a slow service refuses it, and the call goes back to its state.
   */
  private async enter(op: 'join' | 'leave', passing: CallState): Promise<boolean> {
    // Must be read before `held`, which removes the hold.
    const slow = this.holds.has(op);
    // Without a hold, an armed failure throws before the state changes, so listeners see no
    // "joining" or "leaving".
    if (!slow) this.check(op);
    const before = this.callState;
    this.setCallState(passing);
    if (!slow) return true;
    await this.held(op);
    if (this.released) return false;
    try {
      this.check(op);
    } catch (error) {
      this.setCallState(before);
      throw error;
    }
    return true;
  }

  private record(op: string, ...args: unknown[]): void {
    // The operations are async, so their callers get this as a rejected promise. A refused call is
    // not added to `calls`, whereas one that fails later, in `check`, is.
    if (this.released && op !== 'release') throw new CallOperationFailedError('The client was released');
    this.calls.push({ op, args });
  }

  private check(op: string): void {
    const message = this.failing.get(op);
    // Compares with undefined so that an armed failure with an empty message still counts.
    if (message === undefined) return;
    this.failing.delete(op);
    throw new CallOperationFailedError(message);
  }

  private async held(op: string): Promise<void> {
    const hold = this.holds.get(op);
    // Removed before waiting, so the hold catches one call and the next one runs through. With no
    // hold set, awaiting undefined goes on almost at once.
    this.holds.delete(op);
    await hold;
  }

  private pause(): Promise<void> {
    // Even a transition time of 0 goes through a timer, so "joining" and "leaving" last until a
    // later task.
    return new Promise((resolve) => setTimeout(resolve, this.transitionMs));
  }

  private later(event: CallEvent): void {
    setTimeout(() => this.emit(event), this.transitionMs);
  }
}
