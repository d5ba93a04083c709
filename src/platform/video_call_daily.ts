// The video-call client on the Daily web SDK. The SDK itself is downloaded when the first
// room is joined, never before. Nothing here logs; errors of the SDK are passed on as
// `CallOperationFailedError` carrying the SDK's message only.
//
// The SDK checks each participant update it is given: a key that is present must hold a value
// of its type (an absent key is fine, a key set to undefined is not), so updates carry only
// the keys that are set. With automatic subscription off it subscribes to no track by itself.
import type {
  DailyCall,
  DailyEventObject,
  DailyParticipant,
  DailyParticipantPermissionsCanAdminValues,
  DailyParticipantPermissionsCanSendValues,
  DailyParticipantPermissionsUpdate,
  DailyParticipantUpdateOptions,
  DailyTrackState,
} from '@daily-co/daily-js';
import {
  CallOperationFailedError,
  type AudioDevice,
  type CallEvent,
  type CallEventListener,
  type CallInputs,
  type CallState,
  type CanAdminKind,
  type CanSendKind,
  type FacingMode,
  type LiveStreamEndpoints,
  type MediaTrackInfo,
  type Participant,
  type Publishing,
  type RemoteParticipantUpdate,
  type SubscriptionProfiles,
  type SubscriptionUpdate,
  type VideoCallClient,
} from './video_call';

/**
 * The two vocabularies differ only for the microphone and the camera.
 */
const SEND_TO_DAILY: Record<CanSendKind, DailyParticipantPermissionsCanSendValues> = {
  microphone: 'audio',
  camera: 'video',
  screenVideo: 'screenVideo',
  screenAudio: 'screenAudio',
};
/**
 * The reverse lookup. Its type promises a value for every string, but a name outside the table
 * gives undefined, which is why `toParticipant` filters its results.
 */
const SEND_FROM_DAILY = Object.fromEntries(Object.entries(SEND_TO_DAILY).map(([k, v]) => [v, k])) as Record<string, CanSendKind>;
/**
 * What the SDK's `canSend: true` is spelled out as.
 */
const ALL_SEND: readonly CanSendKind[] = ['microphone', 'camera', 'screenVideo', 'screenAudio'];
/** The user's id until the service has given the session one. */
const LOCAL_ID = 'local';

/**
 * A missing track state counts as off, with no track. The persistent track is preferred, and the
 * plain one serves only when there is none.
 */
function track(state: DailyTrackState | undefined): MediaTrackInfo {
  if (!state) return { state: 'off' };
  return { state: state.state, track: state.persistentTrack ?? state.track };
}

/**
 * Takes a snapshot in the app's terms; a later change in the SDK shows only in a new conversion.
 * The SDK gives permissions as true, false or a set, and all three become sets here: true lists
 * every kind, false none, and a set keeps just the kinds the app knows. `{audio, video}` becomes
 * `{microphone, camera}`.
 */
function toParticipant(p: DailyParticipant): Participant {
  const permissions = p.permissions;
  const canSend = permissions?.canSend;
  const canAdmin = permissions?.canAdmin;
  return {
    // Peers know the user by the session id, so messages the user sends carry it too.
    id: p.session_id || LOCAL_ID,
    info: {
      userName: p.user_name,
      isLocal: p.local,
      isOwner: p.owner,
      permissions: permissions && {
        hasPresence: permissions.hasPresence,
        canSend: new Set(canSend === true ? ALL_SEND : canSend === false ? [] : [...canSend].map((k) => SEND_FROM_DAILY[k]).filter((k): k is CanSendKind => !!k)),
        canAdmin: new Set(
          canAdmin === true ? (['participants', 'streaming'] as const) : canAdmin === false ? [] : [...canAdmin].filter((k): k is CanAdminKind => k === 'participants' || k === 'streaming'),
        ),
      },
    },
    media: p.tracks && { camera: track(p.tracks.video), microphone: track(p.tracks.audio), screenVideo: track(p.tracks.screenVideo) },
  };
}

/**
 * Anything thrown that is not an `Error` gets a fixed text. An error that is already a
 * `CallOperationFailedError` passes through with its message unchanged, so callers can wrap
 * without checking.
 */
function failed(error: unknown): CallOperationFailedError {
  return new CallOperationFailedError(error instanceof Error ? error.message : 'The call service refused the operation');
}

/**
 * Builds an update that holds only the keys given. For example, `{ kind: 'inputs', microphone:
 * false }` becomes `{ setAudio: false }`, leaving the camera alone.
 */
function toDailyUpdate(update: RemoteParticipantUpdate): DailyParticipantUpdateOptions {
  if (update.kind === 'permissions') {
    const permissions: DailyParticipantPermissionsUpdate = {};
    if (update.hasPresence !== undefined) permissions.hasPresence = update.hasPresence;
    // An empty set is still truthy, so it is sent and takes every send permission away; only an
    // absent set leaves them as they are.
    if (update.canSend) permissions.canSend = new Set([...update.canSend].map((k) => SEND_TO_DAILY[k]));
    if (update.canAdmin) permissions.canAdmin = new Set<DailyParticipantPermissionsCanAdminValues>(update.canAdmin);
    return { updatePermissions: permissions };
  }
  const inputs: DailyParticipantUpdateOptions = {};
  // Compared with undefined because false is a real request, to switch the device off.
  if (update.microphone !== undefined) inputs.setAudio = update.microphone;
  if (update.camera !== undefined) inputs.setVideo = update.camera;
  // The service only stops a remote screen share; it cannot start one.
  if (update.screenVideo === false) inputs.setScreenShare = false;
  return inputs;
}

/**
 * Keeps the state the SDK does not hold in the app's terms (call state, inputs, publishing,
 * profiles) and reads participants from the SDK on demand. Commands go to the SDK call; its events
 * come back through `attach`, which updates the state and then tells the listeners. Until the
 * first join there is no SDK call: names, inputs and publishing choices are then only stored,
 * while operations that need a call fail.
 */
export class DailyCallClient implements VideoCallClient {
  private listeners = new Set<CallEventListener>();
  private state: CallState = 'initialized';
  private profiles: SubscriptionProfiles = {};
  /**
   * Remote participant id to profile name. The entry goes when the participant leaves; an id
   * without one is treated as being on "base".
   */
  private profileOf = new Map<string, string>();
  private microphones: AudioDevice[] = [];
  /**
   * What the user has switched on, also before joining: `join` reads it to decide whether the
   * devices start off.
   */
  private currentInputs: CallInputs = { cameraEnabled: false, facingMode: 'user', microphoneEnabled: false };
  /**
   * A second gate beside the inputs: a device is live in the call only if it is both enabled and
   * published. Camera enabled with `camera: false` here means no video is sent, while the inputs
   * still show the camera as on.
   */
  private currentPublishing: Publishing = { camera: true, microphone: true };
  /** The web SDK plays no remote sound itself: one audio element per remote participant. */
  private audio = new Map<string, HTMLAudioElement>();

  private sdkCall: DailyCall | null = null;
  private pendingUserName: string | undefined;
  /**
   * Set once and never reset, so a released client cannot join again.
   */
  private released = false;

  /** Made at once; the SDK loads with the first join. */
  static create(): DailyCallClient {
    return new DailyCallClient();
  }

  /**
   * For operations that need a call. It throws, so callers read it inside their `try`, where the
   * error becomes a rejected operation.
   */
  private get call(): DailyCall {
    if (!this.sdkCall) throw new CallOperationFailedError('No room has been joined yet');
    return this.sdkCall;
  }

  /**
   * Creates the call object once; later joins, also after a failed one, use the same object and
   * its handlers are not attached twice.
   */
  private async callObject(): Promise<DailyCall> {
    if (this.sdkCall) return this.sdkCall;
    const { default: Daily } = await import('@daily-co/daily-js');
    // Released while the SDK downloaded (the room was left): a call made now would join unseen.
    if (this.released) throw new CallOperationFailedError('The client was released');
    // With automatic subscription off, nothing of a remote participant is received until
    // `joinedRemote` or `updateSubscriptions` asks for it.
    const call = Daily.createCallObject({ subscribeToTracksAutomatically: false });
    // Stored before the next two steps because `refreshDevices` returns at once without it, and
    // the microphone list would stay empty.
    this.sdkCall = call;
    this.attach(call);
    await this.refreshDevices();
    return call;
  }

  private attach(call: DailyCall): void {
    // The SDK types each event's handler separately; the cast lets all of them take the general
    // event, and each handler picks out the fields it needs.
    const on = (name: Parameters<DailyCall['on']>[0], handle: (event: DailyEventObject) => void) => call.on(name, handle as never);
    // `join` has already announced this state, so listeners may hear `joining` twice.
    on('joining-meeting', () => this.setState('joining'));
    on('joined-meeting', () => {
      // Set directly rather than through `setState`, since the event for this state carries the
      // configuration and is sent only after the subscriptions below.
      this.state = 'joined';
      // The service may report people already in the room before this event; those shown
      // by then keep the profile the tiles gave them.
      for (const id of this.remoteParticipants.keys()) if (!this.profileOf.has(id)) this.joinedRemote(id);
      this.emit({
        type: 'callStateUpdated',
        state: 'joined',
        configuration: { initialCameraEnabled: this.currentInputs.cameraEnabled, initialMicrophoneEnabled: this.currentInputs.microphoneEnabled },
      });
    });
    on('left-meeting', () => {
      // Sound elements live in the page and not in the call, so they have to be removed here or
      // they would outlast it.
      for (const id of [...this.audio.keys()]) this.playAudio(id, undefined);
      this.setState('left');
    });
    on('participant-joined', (e) => this.participantEvent('participantJoined', e));
    on('participant-updated', (e) => this.participantEvent('participantUpdated', e));
    on('participant-left', (e) => this.participantEvent('participantLeft', e));
    // The lookup includes the user, who can be the active speaker too. No id, or one that is not
    // among the participants, gives null.
    on('active-speaker-change', (e) => {
      const peerId = (e as { activeSpeaker?: { peerId?: string } }).activeSpeaker?.peerId;
      this.emit({ type: 'activeSpeakerChanged', participant: (peerId && this.allParticipants.get(peerId)) || null });
    });
    on('app-message', (e) => {
      const { data, fromId } = e as { data?: unknown; fromId?: string };
      // Text passes unchanged and other data is serialized. `JSON.stringify(undefined)` gives
      // undefined rather than text, so missing data is turned into null first and arrives as
      // "null". An empty sender id counts as no sender.
      this.emit({ type: 'appMessageReceived', text: typeof data === 'string' ? data : JSON.stringify(data ?? null), senderId: fromId || undefined });
    });
    on('recording-started', () => this.emit({ type: 'recordingStarted' }));
    on('recording-stopped', () => this.emit({ type: 'recordingStopped' }));
    on('recording-error', () => this.emit({ type: 'recordingError' }));
    on('live-streaming-started', () => this.emit({ type: 'liveStreamStarted' }));
    on('live-streaming-stopped', () => this.emit({ type: 'liveStreamStopped' }));
    on('live-streaming-error', () => this.emit({ type: 'liveStreamError' }));
    on('available-devices-updated', () => void this.refreshDevices());
    // Fatal and nonfatal errors reach listeners as the same event, and neither changes the call
    // state here.
    on('error', (e) => this.emit({ type: 'error', message: (e as { errorMsg?: string }).errorMsg ?? 'Call error' }));
    on('nonfatal-error', (e) => this.emit({ type: 'error', message: (e as { errorMsg?: string }).errorMsg ?? 'Call error' }));
  }

  get callState(): CallState {
    return this.state;
  }

  /**
   * Before the SDK knows the user, a minimal participant stands in, with the placeholder id and
   * the name stored so far. The id therefore changes once there is a session, so it should not be
   * kept across a join.
   */
  get localParticipant(): Participant {
    const local = this.sdkCall?.participants().local;
    return local ? toParticipant(local) : { id: LOCAL_ID, info: { userName: this.pendingUserName, isLocal: true, isOwner: false } };
  }

  /**
   * Built anew at each read from the SDK's record, where the user sits under the key `local`. The
   * map is keyed by session id, the same id that `profileOf` and `audio` use.
   */
  get remoteParticipants(): ReadonlyMap<string, Participant> {
    return new Map(
      Object.entries(this.sdkCall?.participants() ?? {})
        .filter(([key]) => key !== 'local')
        .map(([, p]) => [p.session_id, toParticipant(p)]),
    );
  }

  get allParticipants(): ReadonlyMap<string, Participant> {
    const local = this.localParticipant;
    // The user comes first, then the others in the SDK's order.
    return new Map([[local.id, local], ...this.remoteParticipants]);
  }

  get inputs(): CallInputs {
    return this.currentInputs;
  }

  get publishing(): Publishing {
    return this.currentPublishing;
  }

  get availableMicrophones(): readonly AudioDevice[] {
    return this.microphones;
  }

  async join(url: string, token?: string): Promise<void> {
    if (this.released) throw new CallOperationFailedError('The client was released');
    const before = this.state;
    // Joining from here on, the SDK's download included: a second Join cannot start.
    this.setState('joining');
    try {
      const call = await this.callObject();
      // Inputs chosen before the join take effect here, because `applyLocalMedia` does nothing
      // until the call is joined.
      await call.join({
        url,
        token,
        userName: this.pendingUserName,
        startVideoOff: !this.currentInputs.cameraEnabled,
        startAudioOff: !this.currentInputs.microphoneEnabled,
      });
    } catch (error) {
      // Rolled back only if the state is still the one set above; an SDK event may have moved it
      // on meanwhile, and that newer state must stand. A join refused after an earlier call goes
      // from `left` to `joining` and back to `left`.
      if (this.state === 'joining') this.setState(before);
      throw failed(error);
    }
  }

  /**
   * On success the state stays `leaving` until the SDK's left-meeting event turns it into `left`.
   * If there is no call or the SDK refuses, the earlier state returns.
   */
  async leave(): Promise<void> {
    const before = this.state;
    this.setState('leaving');
    try {
      await this.call.leave();
    } catch (error) {
      if (this.state === 'leaving') this.setState(before);
      throw failed(error);
    }
  }

  /**
   * The flag comes first so that a join still downloading the SDK stops before it creates a call.
   * Listeners go before the SDK call is destroyed, so whatever it reports while closing reaches
   * nobody.
   */
  async release(): Promise<void> {
    this.released = true;
    this.listeners.clear();
    for (const id of [...this.audio.keys()]) this.playAudio(id, undefined);
    await this.sdkCall?.destroy();
  }

  async setUserName(name: string): Promise<void> {
    // Kept even when a call exists, because every join passes it on.
    this.pendingUserName = name;
    if (this.sdkCall) await this.sdkCall.setUserName(name);
    this.emit({ type: 'participantUpdated', participant: this.localParticipant });
  }

  async updateSubscriptionProfiles(profiles: SubscriptionProfiles): Promise<void> {
    // Merged by name: profiles not mentioned stay. No track changes yet; the new definition counts
    // the next time subscriptions are computed.
    this.profiles = { ...this.profiles, ...profiles };
  }

  async setInputsEnabled(inputs: { camera?: boolean; microphone?: boolean }): Promise<void> {
    const before = this.currentInputs;
    // Stored before it is applied, because `applyLocalMedia` reads the fields. `??` keeps the old
    // value only when an input is absent, so false does switch it off.
    this.currentInputs = {
      ...before,
      cameraEnabled: inputs.camera ?? before.cameraEnabled,
      microphoneEnabled: inputs.microphone ?? before.microphoneEnabled,
    };
    try {
      this.applyLocalMedia();
    } catch (error) {
      // Not applied: the switches show what the call still has.
      this.currentInputs = before;
      throw failed(error);
    }
    this.emit({ type: 'inputsUpdated', inputs: this.currentInputs });
  }

  async setPublishing(publishing: { camera?: boolean; microphone?: boolean }): Promise<void> {
    const before = this.currentPublishing;
    this.currentPublishing = { camera: publishing.camera ?? before.camera, microphone: publishing.microphone ?? before.microphone };
    try {
      this.applyLocalMedia();
    } catch (error) {
      this.currentPublishing = before;
      throw failed(error);
    }
    this.emit({ type: 'publishingUpdated', publishing: this.currentPublishing });
  }

  async setAudioDevice(deviceId: string): Promise<void> {
    try {
      await this.call.setInputDevicesAsync({ audioDeviceId: deviceId });
    } catch (error) {
      throw failed(error);
    }
  }

  async setCameraFacingMode(mode: FacingMode): Promise<void> {
    // The camera is cycled only when the mode really changes and there is a call. The new mode is
    // stored after that has succeeded, so a failed change leaves the old mode and sends no event.
    if (mode !== this.currentInputs.facingMode && this.sdkCall) await this.sdkCall.cycleCamera({ preferDifferentFacingMode: true });
    this.currentInputs = { ...this.currentInputs, facingMode: mode };
    this.emit({ type: 'inputsUpdated', inputs: this.currentInputs });
  }

  async updateSubscriptions(update: SubscriptionUpdate): Promise<void> {
    // Each participant is moved at most once, from the profile they had at the start: `{ x: 'y',
    // y: 'x' }` swaps the two groups instead of merging them. With `participants: { b: 'x' }` and
    // `profiles: { x: 'y' }`, b ends on x while everyone else on x goes to y.
    for (const [id, from] of [...this.profileOf]) {
      const to = update.profiles[from];
      if (to !== undefined && !(id in update.participants)) this.profileOf.set(id, to);
    }
    for (const [id, profile] of Object.entries(update.participants)) this.profileOf.set(id, profile);
    const updates: Record<string, DailyParticipantUpdateOptions> = {};
    // Tracks are sent for every remote participant present, moved or not, so a changed profile
    // definition also takes effect here.
    for (const id of this.remoteParticipants.keys()) updates[id] = this.subscribedTracks(id);
    try {
      if (Object.keys(updates).length > 0) this.sdkCall?.updateParticipants(updates);
    } catch (error) {
      throw failed(error);
    }
    this.emit({ type: 'subscriptionsUpdated' });
  }

  /** Audio always; video as the participant's profile says. */
  private subscribedTracks(id: string): DailyParticipantUpdateOptions {
    // No entry means "base", and a profile that has not been defined means no video. The screen
    // share follows the same choice as the camera.
    const video = this.profiles[this.profileOf.get(id) ?? 'base']?.video === 'subscribed';
    return { setSubscribedTracks: { audio: true, video, screenVideo: video } };
  }

  /**
   * All updates go to the SDK in one call, so an error is reported for the batch and not for a
   * single participant.
   */
  async updateRemoteParticipants(updates: ReadonlyMap<string, RemoteParticipantUpdate>): Promise<void> {
    const daily: Record<string, DailyParticipantUpdateOptions> = {};
    for (const [id, update] of updates) daily[id] = toDailyUpdate(update);
    try {
      this.call.updateParticipants(daily);
    } catch (error) {
      throw failed(error);
    }
  }

  async sendAppMessage(jsonText: string): Promise<void> {
    try {
      // Parsed inside the `try`, so malformed text fails like any other refused operation. `*`
      // addresses everyone else in the call.
      this.call.sendAppMessage(JSON.parse(jsonText) as unknown, '*');
    } catch (error) {
      throw failed(error);
    }
  }

  // The service reports the outcome of these four later, as events.
  async startRecording(): Promise<void> {
    this.passOn((call) => call.startRecording());
  }

  async stopRecording(): Promise<void> {
    this.passOn((call) => call.stopRecording());
  }

  async startLiveStream(endpoints: LiveStreamEndpoints): Promise<void> {
    this.passOn((call) =>
      endpoints.preset === 'rtmpUrls'
        ? call.startLiveStreaming({ rtmpUrl: [...endpoints.rtmpUrls] })
        : call.startLiveStreaming({ endpoints: endpoints.endpoints.map((endpoint) => ({ endpoint })) }),
    );
  }

  async stopLiveStream(): Promise<void> {
    this.passOn((call) => call.stopLiveStreaming());
  }

  /**
   * Turns what the SDK throws while taking the request into an operation failure. A normal return
   * means only that the request was handed over.
   */
  private passOn(send: (call: DailyCall) => void): void {
    try {
      send(this.call);
    } catch (error) {
      throw failed(error);
    }
  }

  /**
   * Listeners form a set: adding the same function twice still calls it once, and either returned
   * function removes it.
   */
  subscribe(listener: CallEventListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Does nothing until joined. Both devices are sent each time, the camera first, whichever of
   * them changed.
   */
  private applyLocalMedia(): void {
    if (this.state !== 'joined' || !this.sdkCall) return;
    this.call.setLocalVideo(this.currentInputs.cameraEnabled && this.currentPublishing.camera);
    this.call.setLocalAudio(this.currentInputs.microphoneEnabled && this.currentPublishing.microphone);
  }

  private async refreshDevices(): Promise<void> {
    if (!this.sdkCall) return;
    try {
      const { devices } = await this.sdkCall.enumerateDevices();
      this.microphones = devices.filter((d) => d.kind === 'audioinput').map((d) => ({ deviceId: d.deviceId, label: d.label }));
      this.emit({ type: 'availableDevicesUpdated' });
    } catch {
      // A failed listing empties the microphones without an event and without an error, so it
      // cannot make the join that triggered it fail.
      this.microphones = [];
    }
  }

  /**
   * Profile and sound are brought up to date before the event goes out, so a listener that reacts
   * to a joiner by changing subscriptions works on top of "base" and is not overwritten by it.
   */
  private participantEvent(type: 'participantJoined' | 'participantUpdated' | 'participantLeft', event: DailyEventObject): void {
    const participant = (event as { participant?: DailyParticipant }).participant;
    if (!participant) return;
    if (type === 'participantJoined' && !participant.local) this.joinedRemote(participant.session_id);
    if (type === 'participantLeft') this.profileOf.delete(participant.session_id);
    if (!participant.local) {
      const audio = participant.tracks?.audio;
      // A track that is not playable, or a participant who has left, passes undefined, which
      // removes the sound element.
      this.playAudio(participant.session_id, type !== 'participantLeft' && audio?.state === 'playable' ? audio.persistentTrack : undefined);
    }
    this.emit({ type, participant: toParticipant(participant) });
  }

  /** A participant who joins starts on "base", its sound received (even without a tile). */
  private joinedRemote(id: string): void {
    this.profileOf.set(id, 'base');
    try {
      this.sdkCall?.updateParticipants({ [id]: this.subscribedTracks(id) });
    } catch (error) {
      // This runs from an SDK event, with no caller to reject to, so the failure is reported as an
      // event.
      this.emit({ type: 'error', message: failed(error).message });
    }
  }

  /**
   * Brings the one element of a participant in line with the given track: none removes it, a new
   * one creates or switches it.
   */
  private playAudio(id: string, audioTrack: MediaStreamTrack | undefined): void {
    let element = this.audio.get(id);
    if (!audioTrack) {
      if (element) {
        element.srcObject = null;
        element.remove();
        this.audio.delete(id);
      }
      return;
    }
    if (!element) {
      element = document.createElement('audio');
      element.autoplay = true;
      document.body.appendChild(element);
      this.audio.set(id, element);
    }
    const current = (element.srcObject as MediaStream | null)?.getAudioTracks()[0];
    // Updates arrive for many reasons besides sound; replacing the stream with the same track each
    // time would interrupt playback. The browser may refuse to start playing, and that rejection
    // is swallowed.
    if (current !== audioTrack) {
      element.srcObject = new MediaStream([audioTrack]);
      void element.play().catch(() => undefined);
    }
  }

  /**
   * The field is set first, so a listener that reads `callState` during the event sees the new
   * value.
   */
  private setState(state: CallState): void {
    this.state = state;
    this.emit({ type: 'callStateUpdated', state });
  }

  private emit(event: CallEvent): void {
    // Goes over a copy, so listeners may subscribe or unsubscribe while being called; such a
    // change counts from the next event.
    for (const listener of [...this.listeners]) listener(event);
  }
}
