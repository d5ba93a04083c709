// The state of one live room screen: which remote participants get a tile (at most three, the
// active speaker moved to the front at most once per two seconds), who receives video, the
// room's chat, and the screen's snack bars. It follows the call client's events.
import { action, makeObservable, observable } from 'mobx';
import type { SessionMark } from '../../../api/client_providers';
import { setScreenWakeLock } from '../../../platform/screen_wake_lock';
import type { CallEvent, CallState, Participant, VideoCallClient } from '../../../platform/video_call';
import { ToastQueue } from '../../../widgets/toast/toast_queue';
import { showToastError } from '../../../widgets/toast/toasts';
import { RoomTexts } from './daily_chat_texts';
import { roomLogger } from './room_logger';
import { USERNAME_KEY } from './room_settings';
import type { RoomPreferences } from './room_preferences';
import {
  AppMessage,
  applyAppMessage,
  chatMessageWireText,
  newLocalChatMessage,
  newReaction,
  reactionWireText,
  type ChatMessage,
  type ChatMessageReaction,
} from './room_chat_message';

export const MAX_DISPLAYED = 3;
export const ACTIVE_SPEAKER_DELAY_MS = 2000;
/**
 * Profile for participants with a tile; start() defines it with video subscribed, and "base" with
 * video unsubscribed.
 */
export const ACTIVE_REMOTE_PROFILE = 'active-remote';
export const BASE_PROFILE = 'base';

/** The room's fields whose sheet closes before its write: the chat's message, the user's name. */
export type KeptField = 'message' | 'name';

/**
 * Both options have defaults set in the constructor: the two-second delay and the platform's wake
 * lock.
 */
export interface DailyChatRoomOptions {
  activeSpeakerDelayMs?: number;
  wakeLock?: (on: boolean) => void;
}

export class DailyChatRoom {
  inCall = false;
  callState: CallState;
  cameraEnabled = false;
  microphoneEnabled = false;
  displayedParticipantIds: readonly string[] = [];
  chatMessages: readonly ChatMessage[] = [];
  otherParticipantIds: readonly string[] = [];
  /** The texts of the chat messages on their way: a repeated Send of one of them sends nothing. */
  textsOnTheirWay: readonly string[] = [];
  /** The reactions on their way, by message and emoji: each toggles, so a repeat would take the first back. */
  reactionsOnTheirWay: readonly string[] = [];
  /** Per field, a refused text whose sheet had closed, for the field's next sheet. */
  private unsentTexts: Readonly<Partial<Record<KeptField, string>>> = {};
  /** The screen's own snack bars. */
  readonly messenger = new ToastQueue();

  /**
   * The latest speaker waiting for a tile change; a later one overwrites it while the timer runs.
   */
  private pendingActiveSpeakerId: string | undefined;
  /**
   * Defined only while a switch is waiting, which is how onActiveSpeaker knows not to start a
   * second timer.
   */
  private activeSpeakerTimer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribe: (() => void) | undefined;
  private closed = false;
  private readonly activeSpeakerDelayMs: number;
  private readonly wakeLock: (on: boolean) => void;

  constructor(
    readonly client: VideoCallClient,
    readonly prefs: RoomPreferences,
    options: DailyChatRoomOptions = {},
  ) {
    this.callState = client.callState;
    this.activeSpeakerDelayMs = options.activeSpeakerDelayMs ?? ACTIVE_SPEAKER_DELAY_MS;
    this.wakeLock = options.wakeLock ?? setScreenWakeLock;
    makeObservable<this, 'handleEvent' | 'updateActiveSpeaker' | 'setOnItsWay' | 'unsentTexts'>(this, {
      inCall: observable,
      callState: observable,
      cameraEnabled: observable,
      microphoneEnabled: observable,
      displayedParticipantIds: observable.ref,
      chatMessages: observable.ref,
      otherParticipantIds: observable.ref,
      textsOnTheirWay: observable.ref,
      reactionsOnTheirWay: observable.ref,
      unsentTexts: observable.ref,
      keepUnsentText: action,
      clearUnsentText: action,
      handleEvent: action,
      updateActiveSpeaker: action,
      setOnItsWay: action,
      handleParsedAppMessage: action,
    });
  }

  /** Name, subscription profiles, inputs, then the event stream. */
  async start(): Promise<void> {
    // A failed read is treated like a missing name, so the user joins as the guest instead of the
    // start failing.
    let name: string | undefined;
    try {
      name = await this.prefs.readText(USERNAME_KEY);
    } catch {
      name = undefined;
    }
    // close() may have run during the read. Going on would call a released client and leave a
    // subscription that nobody ends.
    if (this.closed) return;
    // None of these calls is awaited, so a slow or failing one does not hold back the subscription
    // below; their failures are dropped.
    void this.client.setUserName(name ?? RoomTexts.guest).catch(() => undefined);
    void this.client
      .updateSubscriptionProfiles({ [BASE_PROFILE]: { video: 'unsubscribed' }, [ACTIVE_REMOTE_PROFILE]: { video: 'subscribed' } })
      .catch(() => undefined);
    void this.client.setInputsEnabled({ camera: true, microphone: true }).catch(() => undefined);
    this.unsubscribe = this.client.subscribe((event) => this.handleEvent(event));
  }

  /** The screen closes: no further event or timer reaches the client, which is released. */
  close(): void {
    // A second call does nothing, so the client is released once.
    if (this.closed) return;
    this.closed = true;
    // Ends the subscription before the release, so events caused by releasing do not come back
    // into the room.
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    clearTimeout(this.activeSpeakerTimer);
    this.activeSpeakerTimer = undefined;
    this.messenger.reset();
    // Outside a call there is nothing to give back, since 'left' has already turned the wake lock
    // off.
    if (this.inCall) this.wakeLock(false);
    void this.client.release().catch(() => undefined);
  }

  showSnack(text: string): void {
    if (this.closed) return;
    this.messenger.showSnack({ text, background: '' });
  }

  /** Whether the screen has closed (the user left the room). */
  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Something the user started in the room was refused (`text` says what): the room's snack bar
   * says so while the room is shown (`roomShown`, taken as the user acted); while a page lies over
   * it, the error toast does. Once the user has left the room, the toast tells only a refusal that
   * left something to try again (`toldOnceLeft`); after the session has ended, nothing does.
   */
  tellRefusal(text: string, session: SessionMark, roomShown: () => boolean, { toldOnceLeft = false } = {}): void {
    if (!this.closed && roomShown()) this.showSnack(text);
    else if ((!this.closed || toldOnceLeft) && session.isCurrent()) showToastError();
  }

  /**
   * The user's new name, kept for the next start too, was refused: the error toast, also once
   * the user has left the room, unless the session has ended since.
   */
  showRenameRefused(session: SessionMark): void {
    if (!this.closed || session.isCurrent()) showToastError();
  }

  /** An operation the user started was refused: the error toast, while the room is open. */
  showRefusal(): void {
    if (this.closed) return;
    showToastError();
  }

  /** Sends the text as typed; the message joins the chat once it has gone. */
  async sendChatMessage(text: string): Promise<ChatMessage> {
    const local = this.client.localParticipant;
    const message = newLocalChatMessage(local.id, local.info.userName, text);
    this.setOnItsWay('textsOnTheirWay', text, true);
    try {
      await this.client.sendAppMessage(chatMessageWireText(message));
    } finally {
      this.setOnItsWay('textsOnTheirWay', text, false);
    }
    this.handleParsedAppMessage({ kind: 'chatMessage', message }, this.client.localParticipant.id);
    return message;
  }

  /** The field's sheet closed before its write was refused: the field's next sheet offers the text again. */
  keepUnsentText(field: KeptField, text: string): void {
    if (!this.closed) this.unsentTexts = { ...this.unsentTexts, [field]: text };
  }

  /** The text a refused write of the field left, or ''. */
  leftUnsentText(field: KeptField): string {
    return this.unsentTexts[field] ?? '';
  }

  clearUnsentText(field: KeptField): void {
    if (this.unsentTexts[field] === undefined) return;
    const { [field]: _cleared, ...others } = this.unsentTexts;
    this.unsentTexts = others;
  }

  isOnItsWay(text: string): boolean {
    return this.textsOnTheirWay.includes(text);
  }

  private setOnItsWay(list: 'textsOnTheirWay' | 'reactionsOnTheirWay', key: string, on: boolean): void {
    const others = this[list].filter((k) => k !== key);
    this[list] = on ? [...others, key] : others;
  }

  /**
   * Sends the reaction; the user's own mark toggles once it has gone. Null, sending nothing, while
   * the same reaction to the same message is on its way.
   */
  async sendReaction(message: ChatMessage, emoji: string): Promise<ChatMessageReaction | null> {
    const key = JSON.stringify([message.fromParticipantId, message.date.ms, message.date.isUtc, message.message, emoji]);
    if (this.reactionsOnTheirWay.includes(key)) return null;
    const reaction = newReaction(message, emoji);
    this.setOnItsWay('reactionsOnTheirWay', key, true);
    try {
      await this.client.sendAppMessage(reactionWireText(reaction));
    } finally {
      this.setOnItsWay('reactionsOnTheirWay', key, false);
    }
    this.handleParsedAppMessage({ kind: 'chatMessageReaction', reaction }, this.client.localParticipant.id);
    return reaction;
  }

  handleParsedAppMessage(appMessage: AppMessage, senderId: string): void {
    if (!this.inCall || this.closed) return;
    // Names are looked up at this moment from the client's participants. When the same array comes
    // back nothing is assigned, so observers stay quiet.
    const next = applyAppMessage(this.chatMessages, appMessage, senderId, (id) => this.client.allParticipants.get(id)?.info.userName);
    if (next !== this.chatMessages) this.chatMessages = next;
    this.syncOthers();
  }

  /**
   * Runs as one MobX action, so observers see the tiles and the list of others change together.
   * Event types not handled here return before syncOthers.
   */
  private handleEvent(event: CallEvent): void {
    if (this.closed) return;
    switch (event.type) {
      case 'callStateUpdated':
        this.onCallState(event.state, event);
        break;
      case 'inputsUpdated':
        this.cameraEnabled = event.inputs.cameraEnabled;
        this.microphoneEnabled = event.inputs.microphoneEnabled;
        break;
      case 'activeSpeakerChanged':
        this.onActiveSpeaker(event.participant);
        break;
      case 'participantJoined':
        this.onJoined(event.participant);
        break;
      case 'participantLeft':
        this.onLeft(event.participant);
        break;
      case 'appMessageReceived':
        this.onAppMessage(event.text, event.senderId);
        break;
      case 'error':
        this.showSnack(event.message);
        break;
      default:
        return;
    }
    this.syncOthers();
  }

  private onCallState(state: CallState, event: Extract<CallEvent, { type: 'callStateUpdated' }>): void {
    this.callState = state;
    if (state === 'joining') this.wakeLock(true);
    if (state === 'joined' && event.configuration) {
      const { initialUserName, initialCameraEnabled, initialMicrophoneEnabled } = event.configuration;
      if (initialUserName) void this.client.setUserName(initialUserName).catch(() => undefined);
      // start() has already turned both inputs on, so only those configured as off are sent.
      // Camera false and microphone true gives { camera: false, microphone: undefined }, where
      // undefined leaves the microphone as it is.
      if (!(initialCameraEnabled && initialMicrophoneEnabled)) {
        void this.client
          .setInputsEnabled({ camera: initialCameraEnabled ? undefined : false, microphone: initialMicrophoneEnabled ? undefined : false })
          .catch(() => undefined);
      }
    }
    if (state === 'left') {
      this.displayedParticipantIds = [];
      this.chatMessages = [];
      // Sends the last reported input state once more, so choices made during the call outlast
      // leaving it.
      void this.client.setInputsEnabled({ camera: this.cameraEnabled, microphone: this.microphoneEnabled }).catch(() => undefined);
      this.wakeLock(false);
    }
    // 'joining' already counts as in the call, so participants reported before 'joined' get tiles
    // too.
    this.inCall = state === 'joining' || state === 'joined';
  }

  private onJoined(participant: Participant): void {
    if (!this.inCall || participant.info.isLocal) return;
    // With three tiles taken, the newcomer gets no subscription change and turns up in
    // otherParticipantIds through syncOthers.
    if (this.displayedParticipantIds.length >= MAX_DISPLAYED || this.displayedParticipantIds.includes(participant.id)) return;
    this.displayedParticipantIds = [...this.displayedParticipantIds, participant.id];
    this.updateSubscriptions();
  }

  private onLeft(participant: Participant): void {
    if (!this.inCall) return;
    // The filter makes a new array, so the pushes below do not touch the list observers hold.
    const displayed = this.displayedParticipantIds.filter((id) => id !== participant.id);
    const remoteIds = [...this.client.remoteParticipants.keys()];
    const target = Math.min(remoteIds.length, MAX_DISPLAYED);
    // Enough tiles remain, so no video needs subscribing. If the participant had no tile, the list
    // is not even reassigned.
    if (displayed.length >= target) {
      if (displayed.length !== this.displayedParticipantIds.length) this.displayedParticipantIds = displayed;
      return;
    }
    // Fills free places in the order of the client's participants, skipping those already shown.
    for (const id of remoteIds) {
      if (displayed.length >= MAX_DISPLAYED) break;
      if (!displayed.includes(id)) displayed.push(id);
    }
    this.displayedParticipantIds = displayed;
    this.updateSubscriptions();
  }

  private onActiveSpeaker(participant: Participant | null): void {
    if (!this.inCall || !participant || participant.info.isLocal || participant.id === this.displayedParticipantIds[0]) return;
    this.pendingActiveSpeakerId = participant.id;
    // With fewer than two tiles there is no order to keep steady, so the speaker is shown without
    // waiting.
    if (this.displayedParticipantIds.length < 2) {
      this.updateActiveSpeaker();
      return;
    }
    // A running timer is kept, so constant changes of speaker cannot push the switch back; it
    // applies whoever is pending when it fires.
    this.activeSpeakerTimer ??= setTimeout(() => this.updateActiveSpeaker(), this.activeSpeakerDelayMs);
  }

  private updateActiveSpeaker(): void {
    if (this.closed) return;
    const pending = this.pendingActiveSpeakerId;
    if (this.inCall && pending !== undefined) {
      // With [a, b, c], pending "d" gives [d, a, b], while pending "b" only reorders to [b, a, c].
      this.displayedParticipantIds = [pending, ...this.displayedParticipantIds.filter((id) => id !== pending)].slice(0, MAX_DISPLAYED);
    }
    this.pendingActiveSpeakerId = undefined;
    clearTimeout(this.activeSpeakerTimer);
    this.activeSpeakerTimer = undefined;
    this.updateSubscriptions();
    // The timer calls this outside handleEvent, so the list of others has to be brought up to date
    // here.
    this.syncOthers();
  }

  private updateSubscriptions(): void {
    // Only participants with a tile are named. The profiles entry moves those on "active-remote"
    // to "base", so one who has just lost a tile loses video without being listed.
    const participants = Object.fromEntries(this.displayedParticipantIds.map((id) => [id, ACTIVE_REMOTE_PROFILE]));
    void this.client
      .updateSubscriptions({ participants, profiles: { [ACTIVE_REMOTE_PROFILE]: BASE_PROFILE } })
      .catch((error: unknown) => roomLogger.severe('Failed to update subscriptions', error));
  }

  private onAppMessage(text: string, senderId: string | undefined): void {
    // A message the client cannot tie to a participant is not shown.
    if (!senderId) return;
    const parsed = AppMessage.parse(text);
    // The sender comes from the client's event, not from the text, so a message cannot name
    // another sender for itself.
    if (parsed) this.handleParsedAppMessage(parsed, senderId);
  }

  /** The remote participants without a tile, reassigned only when the list changes. */
  private syncOthers(): void {
    const others = [...this.client.remoteParticipants.keys()].filter((id) => !this.displayedParticipantIds.includes(id));
    // Order counts as well: the same ids in another order are assigned as a new list.
    const same = others.length === this.otherParticipantIds.length && others.every((id, i) => id === this.otherParticipantIds[i]);
    if (!same) this.otherParticipantIds = others;
  }
}
