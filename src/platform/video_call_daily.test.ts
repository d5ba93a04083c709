import Daily, { type DailyCall, type DailyFactoryOptions } from '@daily-co/daily-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isRecordingOutcome, untilCallOutcome } from '../screens/chat/daily_chat/call_outcome';
import { DailyChatRoom } from '../screens/chat/daily_chat/daily_chat_room';
import { RoomPreferences } from '../screens/chat/daily_chat/room_preferences';
import { adminMenuItems } from '../screens/chat/daily_chat/widgets/remote_admin_menu';
import { CallOperationFailedError, createDailyCallClient, type CallEvent, type VideoCallClient } from './video_call';

// The SDK's own call class runs here: its checks of what it is given, its participant
// bookkeeping and its events are those of a browser. Only what needs the service is replaced:
// what the SDK would send to the service is recorded (app messages go to the peer, if any),
// joining is answered at once, and the test plays what the service reports.

type Message = Record<string, unknown> & { action: string };
/**
 * The SDK's typings do not offer this method, so `deliver` reaches it through a cast to this type.
 */
type SdkInternals = { handleMessageFromCallMachine(message: Message): void };

const ROOM = 'https://team.video.lumora.test/room';

/**
 * A remote participant in the SDK's own shape, with the microphone off and the camera playable.
 * `extra` is spread over the top level only: a test that passes `tracks` or `permissions` replaces
 * the whole object, so it has to give every part it needs.
 */
function dailyParticipant(sessionId: string, extra: Record<string, unknown> = {}) {
  return {
    session_id: sessionId,
    user_name: 'Alex',
    local: false,
    owner: false,
    permissions: { hasPresence: true, canSend: new Set(['audio', 'video']), canAdmin: false, canReceive: { base: true } },
    tracks: { audio: { state: 'off' }, video: { state: 'playable' }, screenVideo: { state: 'off' } },
    ...extra,
  };
}

class ServiceStandIn {
  readonly sent: Message[] = [];
  readonly call: DailyCall;
  peer: ServiceStandIn | null = null;
  failNextJoin: Error | null = null;
  /** Actions whose message the SDK fails to pass on. */
  readonly refusing = new Set<string>();
  /** People already in the room: the service reports them before the user's own joined-meeting. */
  present: Record<string, unknown>[] = [];

  constructor(
    readonly sessionId: string,
    options: DailyFactoryOptions,
    local: Record<string, unknown>,
  ) {
    // Created from the prototype, so the SDK's methods are there but its constructor never runs.
    // The fields assigned below take the place of what the constructor would set, and the
    // functions assigned below hide the prototype's methods of the same name.
    const call = Object.create((Daily as unknown as { prototype: object }).prototype) as DailyCall & Record<string, unknown>;
    Object.assign(call, {
      // The SDK's own defaults where the adapter sets nothing.
      _preloadCache: { subscribeToTracksAutomatically: options.subscribeToTracksAutomatically ?? true },
      _participants: {},
      _callState: 'new',
      _callObjectMode: false,
      // A refused action throws before it is recorded, so `sent` holds only messages that went
      // through. Delivery to the peer happens inside this call: when the sender's call returns,
      // the other client has already handled the message.
      sendMessageToCallMachine: (message: Message) => {
        if (this.refusing.has(message.action)) throw new Error(`${message.action} refused`);
        this.sent.push(message);
        if (message.action === 'app-msg') this.peer?.deliver({ action: 'app-message', data: message.data, fromId: this.sessionId });
      },
      // The order here is what the tests rely on: the local participant exists first, then those
      // already present are reported, and only then comes joined-meeting. A queued error is
      // cleared before it is thrown, so it fails one join and the next succeeds.
      join: async () => {
        const error = this.failNextJoin;
        this.failNextJoin = null;
        if (error) throw error;
        call._callState = 'joined-meeting';
        (call._participants as Record<string, unknown>).local = dailyParticipant(sessionId, { local: true, ...local });
        for (const participant of this.present) this.joins(participant);
        this.deliver({ action: 'joined-meeting', participants: call.participants() });
      },
      leave: async () => {
        call._callState = 'left-meeting';
        this.deliver({ action: 'left-meeting' });
      },
      destroy: async () => undefined,
      // One microphone and one camera, so a client that did not filter by kind would list two
      // microphones.
      enumerateDevices: async () => ({ devices: [{ kind: 'audioinput', deviceId: 'm1', label: 'Mic' }, { kind: 'videoinput', deviceId: 'c1', label: 'Cam' }] }),
      setUserName: async () => undefined,
    });
    this.call = call;
  }

  /** What the service reports, through the SDK's own handling. */
  deliver(message: Message): void {
    (this.call as unknown as SdkInternals).handleMessageFromCallMachine(message);
  }

  joins(participant: Record<string, unknown>): void {
    this.deliver({ action: 'participant-joined', participant });
  }

  /** The tracks each participant was last subscribed to. */
  subscribedTracks(): Record<string, unknown> {
    // Messages are read oldest first and later ones overwrite, so the result is the final
    // subscription of each participant. Updates without `setSubscribedTracks`, such as permission
    // changes, are skipped.
    const latest: Record<string, unknown> = {};
    for (const message of this.sent.filter((m) => m.action === 'update-participants')) {
      for (const [id, update] of Object.entries(message.participants as Record<string, { setSubscribedTracks?: unknown }>)) {
        if (update.setSubscribedTracks !== undefined) latest[id] = update.setSubscribedTracks;
      }
    }
    return latest;
  }
}

/**
 * Sessions waiting for their call object, first in, first out. With the queue empty the spy falls
 * back to a plain `sess-me`, which serves the tests that create a client without `joined`.
 */
let nextLocal: { sessionId: string; local: Record<string, unknown>; present?: Record<string, unknown>[] }[] = [];
const standIns: ServiceStandIn[] = [];
vi.spyOn(Daily, 'createCallObject').mockImplementation((options = {}) => {
  const { sessionId, local, present = [] } = nextLocal.shift() ?? { sessionId: 'sess-me', local: {} };
  const standIn = new ServiceStandIn(sessionId, options, local);
  standIn.present = present;
  standIns.push(standIn);
  return standIn.call;
});

/** A client that has joined as the given session, with the live room on it when asked. */
async function joined(
  sessionId = 'sess-me',
  local: Record<string, unknown> = {},
  withRoom = false,
  present: Record<string, unknown>[] = [],
): Promise<{ client: VideoCallClient; sdk: ServiceStandIn; room: DailyChatRoom }> {
  nextLocal.push({ sessionId, local, present });
  const client = await createDailyCallClient();
  const store = new Map<string, string>();
  const room = new DailyChatRoom(client, new RoomPreferences({ getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) }), { wakeLock: () => undefined });
  // Started before the join, so that the room is already running when the participants present are
  // reported during it.
  if (withRoom) await room.start();
  await client.join(ROOM);
  return { client, sdk: standIns.at(-1)!, room };
}

afterEach(() => {
  nextLocal = [];
  standIns.length = 0;
});

describe('the Daily call client', () => {
  it('reads participants, devices and app messages in the app’s terms; the user is known by the session id', async () => {
    const { client, sdk } = await joined('sess-7f3a', { owner: true, user_name: '' });
    sdk.joins(dailyParticipant('s1', { user_name: '' }));
    expect(client.availableMicrophones).toEqual([{ deviceId: 'm1', label: 'Mic' }]);
    expect(client.localParticipant.id).toBe(sdk.call.participants().local.session_id);
    expect(client.localParticipant.info).toMatchObject({ isLocal: true, isOwner: true });
    expect([...client.allParticipants.keys()]).toEqual(['sess-7f3a', 's1']);
    const alex = client.remoteParticipants.get('s1')!;
    // An empty name stays empty: only the tiles show "Guest" for it.
    expect(alex.info.userName).toBe('');
    // The SDK's `audio` and `video` come back as `microphone` and `camera`, in the set's order.
    expect([...alex.info.permissions!.canSend]).toEqual(['microphone', 'camera']);
    expect(alex.media?.microphone.state).toBe('off');

    const events: CallEvent[] = [];
    client.subscribe((e) => events.push(e));
    sdk.deliver({ action: 'app-message', data: { event: 'chat-msg', message: 'hi' }, fromId: 's1' });
    // Without a sender the event still carries the `senderId` key, set to undefined.
    sdk.deliver({ action: 'app-message', data: { event: 'chat-msg' } });
    expect(events).toEqual([
      { type: 'appMessageReceived', text: '{"event":"chat-msg","message":"hi"}', senderId: 's1' },
      { type: 'appMessageReceived', text: '{"event":"chat-msg"}', senderId: undefined },
    ]);
  });

  it('fails a send before joining and a refused join as operation failures', async () => {
    const client = await createDailyCallClient();
    await expect(client.sendAppMessage('{}')).rejects.toBeInstanceOf(CallOperationFailedError);
    await client.join(ROOM);
    const sdk = standIns.at(-1)!;
    // Puts the client in `left`, so the refused join below has a state other than the initial one
    // to return to.
    sdk.deliver({ action: 'left-meeting' });
    sdk.failNextJoin = new Error('room not found');
    const states: string[] = [];
    client.subscribe((e) => void (e.type === 'callStateUpdated' && states.push(e.state)));
    await expect(client.join(ROOM, 'token')).rejects.toBeInstanceOf(CallOperationFailedError);
    // The failed join announces `joining` and then restores the state it began with, here `left`.
    // The listener was added after the first join, so none of that join's states appear.
    expect(states).toEqual(['joining', 'left']);
  });

  it('a room left while the SDK still downloads makes no call, so nothing joins unseen', async () => {
    const client = await createDailyCallClient();
    const joining = client.join(ROOM);
    // The join is still waiting for the SDK's import at this point. Release sets the flag that the
    // join reads after the import, so it rejects before creating a call object.
    await client.release();
    await expect(joining).rejects.toBeInstanceOf(CallOperationFailedError);
    expect(standIns).toHaveLength(0);
  });

  it('every administrator item is an update the SDK takes', async () => {
    const { client, sdk } = await joined('sess-me', { owner: true, permissions: { hasPresence: true, canSend: true, canAdmin: new Set(['participants']) } });
    // Between them the two offer every item: all allowed and on, and all refused and off.
    sdk.joins(dailyParticipant('on', { permissions: { hasPresence: true, canSend: true, canAdmin: false }, tracks: { audio: { state: 'playable' }, video: { state: 'playable' }, screenVideo: { state: 'playable' } } }));
    sdk.joins(dailyParticipant('off', { permissions: { hasPresence: false, canSend: false, canAdmin: new Set(['streaming']) }, tracks: { audio: { state: 'off' }, video: { state: 'off' }, screenVideo: { state: 'off' } } }));
    // Each item is kept with the id of the participant it was offered for, since the update has to
    // go to that same participant.
    const offered = (['on', 'off'] as const).flatMap((id) => adminMenuItems(client.remoteParticipants.get(id), true).map((item) => ({ id, ...item })));
    expect(offered.map((item) => item.label).sort()).toEqual(
      ['Allow cam', 'Allow mic', 'Cam off', 'Cam on', 'Demote live stream admin', 'Hide', 'Make live stream admin', 'Mic off', 'Mic on', 'Revoke cam', 'Revoke mic', 'Screen share off', 'Show'].sort(),
    );

    // Refusals are collected rather than thrown, so one failing run names every bad item. Each
    // update must add exactly one message to `sent`; an update that the SDK silently dropped would
    // show as "not sent".
    const refused: string[] = [];
    for (const { id, label, update } of offered) {
      const before = sdk.sent.length;
      await client.updateRemoteParticipants(new Map([[id, update]])).catch((error: unknown) => refused.push(`${label}: ${String(error)}`));
      if (sdk.sent.length !== before + 1) refused.push(`${label}: not sent`);
    }
    expect(refused).toEqual([]);
  });

  it('receives everyone’s sound and only the shown tiles’ video, a joiner beyond the tiles included', async () => {
    const { sdk, room } = await joined('sess-me', {}, true);
    for (const id of ['a', 'b', 'c', 'd']) sdk.joins(dailyParticipant(id));
    expect(room.displayedParticipantIds).toEqual(['a', 'b', 'c']);
    const shown = { audio: true, video: true, screenVideo: true };
    // Each joiner is subscribed by the client first and again when the room assigns tiles; only
    // the last subscription counts here. The fourth person has no tile and therefore gets sound
    // alone.
    expect(sdk.subscribedTracks()).toEqual({ a: shown, b: shown, c: shown, d: { audio: true, video: false, screenVideo: false } });
  });

  it('people reported in the room before the user’s own joined-meeting keep their shown video', async () => {
    // These four arrive before joined-meeting. If the client's joined-meeting handler put everyone
    // back on the starting profile, the first three would lose the video asserted below.
    const { sdk, room } = await joined('sess-me', {}, true, ['a', 'b', 'c', 'd'].map((id) => dailyParticipant(id)));
    expect(room.displayedParticipantIds).toEqual(['a', 'b', 'c']);
    const shown = { audio: true, video: true, screenVideo: true };
    expect(sdk.subscribedTracks()).toEqual({ a: shown, b: shown, c: shown, d: { audio: true, video: false, screenVideo: false } });
  });
});

describe('what the Daily client refuses', () => {
  it('a switch the SDK cannot pass on fails as an operation failure and the client keeps what the call has', async () => {
    const { client, sdk } = await joined();
    // Both inputs are switched on first, so each case below tries a real change from true to
    // false, and a missing rollback would show.
    await client.setInputsEnabled({ camera: true, microphone: true });
    const cases: [string, () => Promise<void>][] = [
      ['local-audio', () => client.setInputsEnabled({ microphone: false })],
      ['local-video', () => client.setInputsEnabled({ camera: false })],
      ['local-audio', () => client.setPublishing({ microphone: false })],
      ['local-video', () => client.setPublishing({ camera: false })],
    ];
    // Subscribed after the successful switch above, so its event is not counted and the list must
    // stay empty.
    const events: CallEvent[] = [];
    client.subscribe((e) => events.push(e));
    for (const [action, change] of cases) {
      sdk.refusing.add(action);
      await expect(change()).rejects.toBeInstanceOf(CallOperationFailedError);
      // Every switch sends both the camera and the microphone state, so a refusal left over from
      // one case would also fail the next.
      sdk.refusing.clear();
    }
    expect(client.inputs).toMatchObject({ cameraEnabled: true, microphoneEnabled: true });
    expect(client.publishing).toEqual({ camera: true, microphone: true });
    expect(events).toEqual([]);
  });
});

describe('an operation whose outcome the service reports as an event', () => {
  const cases: [string, (sdk: ServiceStandIn) => void, 'ended' | 'refused'][] = [
    ['the recording starts', (sdk) => sdk.deliver({ action: 'recording-started' }), 'ended'],
    ['the recording fails', (sdk) => sdk.deliver({ action: 'recording-error' }), 'ended'],
    ['the call is left', (sdk) => sdk.deliver({ action: 'left-meeting' }), 'ended'],
    ['the service says nothing', () => undefined, 'ended'],
    ['the SDK refuses the start', (sdk) => void sdk.refusing.add('local-recording-start'), 'refused'],
  ];
  it.each(cases)('%s: the wait ends (or fails) with it, and only then', async (_, service, outcome) => {
    const { client, sdk } = await joined();
    let settled: string | undefined;
    const refuseNow = outcome === 'refused';
    // A refusal has to be in place before the recording is requested, because the SDK throws while
    // sending. The other outcomes are played only after the wait has begun.
    if (refuseNow) service(sdk);
    const waiting = untilCallOutcome(client, () => client.startRecording(), isRecordingOutcome, 50).then(
      () => (settled = 'ended'),
      (error: unknown) => (settled = error instanceof CallOperationFailedError ? 'refused' : String(error)),
    );
    // Another event is not the outcome.
    sdk.deliver({ action: 'live-streaming-started' });
    await Promise.resolve();
    if (!refuseNow) {
      // Nothing may have settled yet: so far only a live-stream event has arrived, which is no
      // recording outcome.
      expect(settled).toBeUndefined();
      service(sdk);
    }
    await waiting;
    expect(settled).toBe(outcome);
  });
});

describe('two rooms on the Daily client', () => {
  it('a reaction to one’s own message shows on both sides', async () => {
    const ann = await joined('sess-ann', {}, true);
    const ben = await joined('sess-ben', {}, true);
    // The two are connected only after both have joined; each must then be told of the other as a
    // participant.
    ann.sdk.peer = ben.sdk;
    ben.sdk.peer = ann.sdk;
    ann.sdk.joins(dailyParticipant('sess-ben', { user_name: 'Ben' }));
    ben.sdk.joins(dailyParticipant('sess-ann', { user_name: 'Ann' }));

    const sent = await ann.room.sendChatMessage('Ninety days today');
    expect(ben.room.chatMessages.map((m) => [m.fromParticipantId, m.message])).toEqual([['sess-ann', 'Ninety days today']]);
    // Each side reacts to its own copy of the message, so the two copies have to be matched across
    // the clients for the reactions to meet.
    await ann.room.sendReaction(ann.room.chatMessages[0]!, '🎉');
    await ben.room.sendReaction(ben.room.chatMessages[0]!, '🎉');

    // Sorted, because only who reacted matters and not the order in which the reactions arrived. A
    // missing message or emoji gives an empty list instead of throwing.
    const reactors = (room: DailyChatRoom) => [...(room.chatMessages[0]?.reactions.get('🎉') ?? [])].sort();
    expect(reactors(ann.room)).toEqual(['sess-ann', 'sess-ben']);
    expect(reactors(ben.room)).toEqual(['sess-ann', 'sess-ben']);
    expect(ann.room.chatMessages[0]!.isSameAs(sent)).toBe(true);
  });
});
