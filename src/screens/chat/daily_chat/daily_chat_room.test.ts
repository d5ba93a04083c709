/*
 * Drives a live chat room through a fake call client and checks what the room shows and what it
 * asks of that client. Events enter through the fake (remotes added, speech, received texts), the
 * room's handlers react, and the assertions read the room's lists or the client's call log and
 * subscription profiles. Time is simulated, so the speaker delay and pending client operations
 * move on only when a test advances the timers. A room has to be started before its client joins,
 * because starting is what subscribes it to events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallOperationFailedError } from '../../../platform/video_call';
import { FakeVideoCallClient } from '../../../platform/video_call_fake';
import { DailyChatRoom } from './daily_chat_room';
import { RoomPreferences, type KeyValueStore } from './room_preferences';

/**
 * A missing key reads as null, and setItem discards the map that Map.set returns.
 */
function memoryStore(values: Record<string, string> = {}): KeyValueStore {
  const map = new Map(Object.entries(values));
  return { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

/**
 * Taken before and after an action, the difference shows whether a tile change caused a
 * subscription update.
 */
const subscriptionCalls = (client: FakeVideoCallClient) => client.calls.filter((c) => c.op === 'updateSubscriptions').length;

/**
 * The room starts first so that it hears the joining and joined states; without them inCall stays
 * false and joins, speech and messages are ignored. The join promise is awaited only after the
 * timers have run, since the simulated clock does not move by itself. The wake array records each
 * wake lock request in order.
 */
async function joinedRoom(values: Record<string, string> = {}, client = new FakeVideoCallClient()) {
  const wake: boolean[] = [];
  const room = new DailyChatRoom(client, new RoomPreferences(memoryStore(values)), { wakeLock: (on) => wake.push(on) });
  await room.start();
  const joining = client.join('https://team.video.lumora.test/room');
  await vi.runAllTimersAsync();
  await joining;
  return { room, client, wake };
}

// Installed before a room exists, so the speaker timeout it sets later lands on the simulated
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up and call state', () => {
  it('names the user "Guest" without a stored name, sets the profiles and turns both inputs on', async () => {
    const client = new FakeVideoCallClient();
    const room = new DailyChatRoom(client, new RoomPreferences(memoryStore()), { wakeLock: () => undefined });
    await room.start();
    // start() issues these three without waiting for one to finish before the next, so the log
    // shows the order of issue.
    expect(client.calls.slice(0, 3)).toEqual([
      { op: 'setUserName', args: ['Guest'] },
      { op: 'updateSubscriptionProfiles', args: [{ base: { video: 'unsubscribed' }, 'active-remote': { video: 'subscribed' } }] },
      { op: 'setInputsEnabled', args: [{ camera: true, microphone: true }] },
    ]);
  });

  it('applies the join configuration, and on leaving clears tiles and chat and restores the last inputs', async () => {
    const client = new FakeVideoCallClient({ configuration: { initialCameraEnabled: false, initialMicrophoneEnabled: true, initialUserName: 'Host' } });
    const { room, wake } = await joinedRoom({ username: 'Sam' }, client);
    expect(room.inCall).toBe(true);
    expect(client.localParticipant.info.userName).toBe('Host');
    expect(client.inputs).toMatchObject({ cameraEnabled: false, microphoneEnabled: true });
    client.addRemote('a');
    client.receive(JSON.stringify({ date: '2024-03-07T10:00:00.000Z', message: 'hi', event: 'chat-msg' }), 'a');
    expect(room.chatMessages).toHaveLength(1);
    // The join configuration had the camera off. Turning it on here makes the restored camera
    // value differ from that configuration, so the final assertion can tell the last known inputs
    // from the initial ones.
    await client.setInputsEnabled({ camera: true });
    const leaving = client.leave();
    await vi.runAllTimersAsync();
    await leaving;
    expect(room.inCall).toBe(false);
    expect(room.displayedParticipantIds).toEqual([]);
    // The others are the client's remotes minus the displayed ones. With the tiles cleared, a
    // remote still held by the client would appear here.
    expect(room.otherParticipantIds).toEqual([]);
    expect(room.chatMessages).toEqual([]);
    expect(client.calls.at(-1)).toEqual({ op: 'setInputsEnabled', args: [{ camera: true, microphone: true }] });
    // The lock is taken on joining and dropped on left; the joined state in between adds no entry.
    expect(wake).toEqual([true, false]);
  });

  it('shows an error event as a snack bar', async () => {
    const { room, client } = await joinedRoom();
    client.reportError('Room is full');
    expect(room.messenger.getState().snack?.text).toBe('Room is full');
  });
});

describe('displayed participants and subscriptions', () => {
  // The fourth join finds three tiles taken and changes no subscription. When 'a' leaves, two
  // tiles remain against a target of min(3 remotes, 3) = 3, so 'd' fills the gap with a single
  // update.
  it('displays the first three, keeps the fourth on "base" and refills when one leaves', async () => {
    const { room, client } = await joinedRoom();
    for (const id of ['a', 'b', 'c', 'd']) client.addRemote(id);
    expect(room.displayedParticipantIds).toEqual(['a', 'b', 'c']);
    expect(room.otherParticipantIds).toEqual(['d']);
    expect(client.profileOf.get('d')).toBe('base');
    expect([...client.profileOf.values()].filter((p) => p === 'active-remote')).toHaveLength(3);
    const before = subscriptionCalls(client);
    client.removeRemote('a');
    expect(room.displayedParticipantIds).toEqual(['b', 'c', 'd']);
    expect(room.otherParticipantIds).toEqual([]);
    expect(subscriptionCalls(client)).toBe(before + 1);
    expect(client.profileOf.get('d')).toBe('active-remote');
  });

  // After 'b' leaves, one tile remains and the target is min(1 remote, 3) = 1, so onLeft only
  // shortens the list and returns before the subscription update.
  it('does not refill or resubscribe when the remaining participants are all displayed', async () => {
    const { room, client } = await joinedRoom();
    client.addRemote('b');
    client.addRemote('c');
    const before = subscriptionCalls(client);
    client.removeRemote('b');
    expect(room.displayedParticipantIds).toEqual(['c']);
    expect(subscriptionCalls(client)).toBe(before);
  });

  it('ignores participants before the call', async () => {
    const client = new FakeVideoCallClient();
    const room = new DailyChatRoom(client, new RoomPreferences(memoryStore()), { wakeLock: () => undefined });
    await room.start();
    client.addRemote('a');
    expect(room.displayedParticipantIds).toEqual([]);
  });
});

describe('active speaker', () => {
  // Leaves 'a', 'b' and 'c' on tiles and 'd' waiting.
  async function fourInCall() {
    const joined = await joinedRoom();
    for (const id of ['a', 'b', 'c', 'd']) joined.client.addRemote(id);
    return joined;
  }

  // Putting 'd' in front gives d, a, b, c, which is cut to three, so 'c' loses its tile.
  it('moves a waiting speaker to the front after two seconds and puts the last tile back on "base"', async () => {
    const { room, client } = await fourInCall();
    client.speak('d');
    expect(room.displayedParticipantIds).toEqual(['a', 'b', 'c']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(room.displayedParticipantIds).toEqual(['d', 'a', 'b']);
    expect(room.otherParticipantIds).toEqual(['c']);
    expect(client.profileOf.get('c')).toBe('base');
    expect(['d', 'a', 'b'].map((id) => client.profileOf.get(id))).toEqual(['active-remote', 'active-remote', 'active-remote']);
  });

  // Speech from 'd' starts the timer at 0 ms. At 1000 ms 'b' replaces the pending id without
  // restarting it, while 'a', already first, and the local user return early and leave 'b'
  // pending. At 2000 ms 'b' moves to the front.
  it('applies whoever is pending when the timer fires; the first tile or the user speaking changes nothing', async () => {
    const { room, client } = await fourInCall();
    client.speak('d');
    await vi.advanceTimersByTimeAsync(1000);
    client.speak('b');
    client.speak('a');
    client.speak('local');
    await vi.advanceTimersByTimeAsync(1000);
    expect(room.displayedParticipantIds).toEqual(['b', 'a', 'c']);
  });

  it('switches at once while fewer than two are displayed', async () => {
    const { room, client } = await joinedRoom();
    client.addRemote('a');
    client.speak('a');
    expect(room.displayedParticipantIds).toEqual(['a']);
  });

  it('cancels a pending switch on close: nothing reaches the released client', async () => {
    const { room, client } = await fourInCall();
    client.speak('d');
    room.close();
    // Counted after close(), so calls made by closing itself are left out; the 3000 ms that follow
    // outlast the two-second delay.
    const count = client.calls.length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(client.calls.slice(count)).toEqual([]);
    expect(client.released).toBe(true);
  });
});

describe('app messages', () => {
  // The payload's own fromId is 'x', yet the stored message is expected to carry the sender the
  // client reports.
  const text = JSON.stringify({ date: '2024-03-07T10:00:00.000Z', message: 'hi', event: 'chat-msg', fromId: 'x' });

  it('drops messages without a client-reported sender, and unreadable ones', async () => {
    const { room, client } = await joinedRoom();
    client.receive(text);
    client.receive('{not json', 'a');
    expect(room.chatMessages).toEqual([]);
    client.receive(text, 'a');
    expect(room.chatMessages.map((m) => m.fromParticipantId)).toEqual(['a']);
  });

  it('adds a sent message only once it has gone, and not when sending fails', async () => {
    const { room, client } = await joinedRoom({ username: 'Sam' });
    client.failNext('sendAppMessage');
    // The rejection check is attached before the timers run, so the promise already has a handler
    // when it fails.
    const failed = expect(room.sendChatMessage('lost')).rejects.toBeInstanceOf(CallOperationFailedError);
    await vi.runAllTimersAsync();
    await failed;
    expect(room.chatMessages).toEqual([]);
    const sent = room.sendChatMessage('hello');
    await vi.runAllTimersAsync();
    const message = await sent;
    expect(room.chatMessages).toHaveLength(1);
    expect(room.chatMessages[0]).toMatchObject({ local: true, message: 'hello', fromParticipantId: 'local', fromParticipantName: 'Sam' });
    const reacting = room.sendReaction(message, '🎉');
    await vi.runAllTimersAsync();
    await reacting;
    expect([...room.chatMessages[0]!.reactions.get('🎉')!]).toEqual(['local']);
  });

  // A reaction on its way is identified by the message's sender, date and text plus the emoji. The
  // two messages here share sender and date, so the text alone keeps their thumbs-up reactions
  // apart.
  it('sends a reaction picked again while it is on its way once; another emoji or message still goes', async () => {
    const { room, client } = await joinedRoom({ username: 'Sam' });
    client.receive(text, 'a');
    client.receive(text.replace('"hi"', '"hello"'), 'a');
    const [hi, hello] = room.chatMessages;
    client.holdNext('sendAppMessage');
    const first = room.sendReaction(hi!, '👍');
    const repeat = room.sendReaction(hi!, '👍');
    const others = [room.sendReaction(hi!, '🎉'), room.sendReaction(hello!, '👍')];
    // The repeat settles while the first send is still held, because it returns before reaching
    // the client. That leaves three sends: the first and the two others.
    expect(await repeat).toBeNull();
    client.releaseHeld('sendAppMessage');
    await vi.runAllTimersAsync();
    await Promise.all([first, ...others]);
    expect(client.calls.filter((c) => c.op === 'sendAppMessage')).toHaveLength(3);
    expect(room.chatMessages.map((m) => [...m.reactions].map(([emoji, who]) => [emoji, [...who]]))).toEqual([
      [['👍', ['local']], ['🎉', ['local']]],
      [['👍', ['local']]],
    ]);
    // Once it has gone, a pick takes it back.
    const back = room.sendReaction(hi!, '👍');
    await vi.runAllTimersAsync();
    await back;
    // Taking the mark back leaves the emoji's entry in place with nobody in it; spreading a
    // missing entry would throw.
    expect([...room.chatMessages[0]!.reactions.get('👍')!]).toEqual([]);
  });
});
