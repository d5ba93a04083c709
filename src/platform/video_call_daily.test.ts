import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CallOperationFailedError, type CallEvent } from './video_call';

// The web SDK's call object, as far as the adapter uses it.
const sdk = vi.hoisted(() => {
  const handlers = new Map<string, (event: unknown) => void>();
  const call = {
    on: vi.fn((name: string, handle: (event: unknown) => void) => void handlers.set(name, handle)),
    participants: vi.fn(() => ({}) as Record<string, unknown>),
    updateParticipants: vi.fn(),
    sendAppMessage: vi.fn(),
    join: vi.fn(async () => undefined),
    leave: vi.fn(async () => undefined),
    destroy: vi.fn(async () => undefined),
    enumerateDevices: vi.fn(async () => ({ devices: [{ kind: 'audioinput', deviceId: 'm1', label: 'Mic' }, { kind: 'videoinput', deviceId: 'c1', label: 'Cam' }] })),
    setLocalVideo: vi.fn(),
    setLocalAudio: vi.fn(),
  };
  return { handlers, call, fire: (name: string, event: unknown) => handlers.get(name)?.(event) };
});
vi.mock('@daily-co/daily-js', () => ({ default: { createCallObject: () => sdk.call } }));

const { createDailyCallClient } = await import('./video_call');

const remote = (id: string, extra: Record<string, unknown> = {}) => ({
  session_id: id,
  user_name: 'Alex',
  local: false,
  owner: false,
  permissions: { hasPresence: true, canSend: new Set(['audio', 'video']), canAdmin: false },
  tracks: { audio: { state: 'off' }, video: { state: 'playable' }, screenVideo: { state: 'off' } },
  ...extra,
});

beforeEach(() => {
  vi.clearAllMocks();
});

describe('the Daily call client', () => {
  it('reads participants, devices and app messages in the app’s terms', async () => {
    const client = await createDailyCallClient();
    expect(client.localParticipant.id).toBe('local');
    await client.join('https://team.video.lumora.test/room');
    sdk.call.participants.mockReturnValue({ local: { ...remote('me'), local: true, owner: true, user_name: '' }, s1: remote('s1') });
    expect(client.availableMicrophones).toEqual([{ deviceId: 'm1', label: 'Mic' }]);
    expect(client.localParticipant.id).toBe('local');
    expect(client.localParticipant.info).toMatchObject({ isLocal: true, isOwner: true, userName: undefined });
    const alex = client.remoteParticipants.get('s1');
    expect([...alex!.info.permissions!.canSend]).toEqual(['microphone', 'camera']);
    expect(alex!.media?.microphone.state).toBe('off');

    const events: CallEvent[] = [];
    client.subscribe((e) => events.push(e));
    sdk.fire('app-message', { data: { event: 'chat-msg', message: 'hi' }, fromId: 's1' });
    sdk.fire('app-message', { data: { event: 'chat-msg' } });
    expect(events).toEqual([
      { type: 'appMessageReceived', text: '{"event":"chat-msg","message":"hi"}', senderId: 's1' },
      { type: 'appMessageReceived', text: '{"event":"chat-msg"}', senderId: undefined },
    ]);
  });

  it('sends the administrator updates in the SDK’s terms and fails a refused join as an operation failure', async () => {
    const client = await createDailyCallClient();
    await expect(client.sendAppMessage('{}')).rejects.toBeInstanceOf(CallOperationFailedError);
    await client.join('https://team.video.lumora.test/room');
    await client.updateRemoteParticipants(new Map([['s1', { kind: 'permissions', canSend: new Set(['camera', 'screenVideo'] as const) }]]));
    await client.updateRemoteParticipants(new Map([['s1', { kind: 'inputs', screenVideo: false }]]));
    const [[first], [second]] = sdk.call.updateParticipants.mock.calls as unknown as [[Record<string, { updatePermissions?: { canSend: Set<string> } }>], [Record<string, unknown>]];
    expect([...first.s1!.updatePermissions!.canSend]).toEqual(['video', 'screenVideo']);
    expect(second).toEqual({ s1: { setAudio: undefined, setVideo: undefined, setScreenShare: false } });
    sdk.fire('left-meeting', {});
    sdk.call.join.mockRejectedValueOnce(new Error('room not found'));
    const states: string[] = [];
    client.subscribe((e) => void (e.type === 'callStateUpdated' && states.push(e.state)));
    await expect(client.join('https://team.video.lumora.test/room', 'token')).rejects.toBeInstanceOf(CallOperationFailedError);
    expect(states).toEqual(['joining', 'left']);
    expect(sdk.call.join).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://team.video.lumora.test/room', token: 'token' }));
  });
});
