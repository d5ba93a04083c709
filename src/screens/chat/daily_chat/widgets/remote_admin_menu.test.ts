/*
 * Checks which items the administrator menu offers for a participant and what their updates
 * contain. Participants are built by hand with only the fields a case needs, passed straight to
 * the menu function, and compared by label order or by the sets inside the updates.
 */
import { describe, expect, it } from 'vitest';
import type { Participant } from '../../../../platform/video_call';
import { fakeMedia } from '../../../../platform/video_call_fake';
import { adminMenuItems } from './remote_admin_menu';

/**
 * Reduces the menu to its labels. The local user is not an owner unless a test says so.
 */
const labels = (p: Participant | undefined, owner = false) => adminMenuItems(p, owner).map((i) => i.label);

describe('the administrator menu', () => {
  it('reads absent information as allowed and on', () => {
    // Has neither permissions nor media, so the fallback for each value decides the labels.
    const bare: Participant = { id: 'a', info: { isLocal: false, isOwner: false } };
    expect(labels(bare)).toEqual(['Revoke mic', 'Revoke cam', 'Hide', 'Make live stream admin', 'Mic off', 'Cam off', 'Screen share off']);
  });

  it('offers turning devices back on to the owner alone', () => {
    const off: Participant = { id: 'a', info: { isLocal: false, isOwner: false }, media: fakeMedia({ camera: 'off', microphone: 'off' }) };
    expect(labels(off)).toEqual(['Revoke mic', 'Revoke cam', 'Hide', 'Make live stream admin']);
    // The same participant seen by an owner gains just the two items for turning devices on.
    // Screen share appears in neither list.
    expect(labels(off, true)).toEqual(['Revoke mic', 'Revoke cam', 'Hide', 'Make live stream admin', 'Mic on', 'Cam on']);
  });

  it('changes the microphone with screen audio and the camera with screen video, keeping the rest', () => {
    const p: Participant = {
      id: 'a',
      info: { isLocal: false, isOwner: false, permissions: { hasPresence: false, canSend: new Set(['microphone', 'screenAudio']), canAdmin: new Set(['streaming']) } },
      media: fakeMedia(),
    };
    const items = adminMenuItems(p, false);
    expect(items.map((i) => i.label).slice(0, 4)).toEqual(['Revoke mic', 'Allow cam', 'Show', 'Demote live stream admin']);
    // Turns the sets into arrays for comparison. An absent set also becomes an empty array, so the
    // empty arrays in the first row stand for an emptied send set and an absent admin set.
    const sets = items.slice(0, 4).map((i) => (i.update.kind === 'permissions' ? [i.update.hasPresence, [...(i.update.canSend ?? [])], [...(i.update.canAdmin ?? [])]] : null));
    expect(sets).toEqual([
      [undefined, [], []],
      [undefined, ['microphone', 'screenAudio', 'camera', 'screenVideo'], []],
      [true, [], []],
      [undefined, [], []],
    ]);
    // Without permissions the update starts from all four kinds. Revoking the microphone removes
    // it and the screen audio, which leaves the two video kinds.
    const bare = adminMenuItems({ id: 'b', info: { isLocal: false, isOwner: false } }, false)[0]!.update;
    expect(bare.kind === 'permissions' && [...bare.canSend!]).toEqual(['camera', 'screenVideo']);
  });
});
