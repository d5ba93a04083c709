/*
 * Exercises the fake client end to end: a remote is added, updates are sent through
 * updateRemoteParticipants, and the stored participant is read back to see whether state changed.
 * Each test builds its own client, so rights and recorded calls don't carry over. The update maps
 * are shared constants, which works because the client copies the sets it stores.
 */
import { describe, expect, it } from 'vitest';
import { CallOperationFailedError, type RemoteParticipantUpdate } from './video_call';
import { FakeVideoCallClient } from './video_call_fake';

/**
 * canSend lists what stays allowed, so leaving out the microphone is what revokes it.
 */
const revokeMic = new Map<string, RemoteParticipantUpdate>([['a', { kind: 'permissions', canSend: new Set(['camera']) }]]);
const camOn = new Map<string, RemoteParticipantUpdate>([['a', { kind: 'inputs', camera: true }]]);
const camOff = new Map<string, RemoteParticipantUpdate>([['a', { kind: 'inputs', camera: false }]]);

describe('the fake call client', () => {
  it('refuses administrator updates from a participant who may not administer others', async () => {
    const client = new FakeVideoCallClient({ canAdmin: ['streaming'] });
    client.addRemote('a');
    for (const update of [revokeMic, camOff]) await expect(client.updateRemoteParticipants(update)).rejects.toBeInstanceOf(CallOperationFailedError);
    // addRemote stores no permissions by default, so undefined shows that the refused update wrote
    // nothing.
    expect(client.remoteParticipants.get('a')?.info.permissions).toBeUndefined();
    expect(client.remoteParticipants.get('a')?.media?.camera.state).toBe('playable');
  });

  it('lets an administrator turn devices off and change permissions, and only the owner turn them on', async () => {
    const client = new FakeVideoCallClient({ canAdmin: ['participants'] });
    client.addRemote('a');
    await client.updateRemoteParticipants(revokeMic);
    await client.updateRemoteParticipants(camOff);
    expect([...client.remoteParticipants.get('a')!.info.permissions!.canSend]).toEqual(['camera']);
    expect(client.remoteParticipants.get('a')?.media?.camera.state).toBe('off');
    await expect(client.updateRemoteParticipants(camOn)).rejects.toBeInstanceOf(CallOperationFailedError);
    // Only isOwner changes here; the participants right given at construction is kept, and the
    // update needs both.
    client.setLocalRights({ isOwner: true });
    await client.updateRemoteParticipants(camOn);
    expect(client.remoteParticipants.get('a')?.media?.camera.state).toBe('playable');
  });

  it('never keeps the join token in its record', async () => {
    const client = new FakeVideoCallClient();
    await client.join('https://team.video.lumora.test/room', 'secret-token');
    expect(JSON.stringify(client.calls)).not.toContain('secret-token');
  });
});
