// What a room administrator may do to a remote participant, and the update each item sends.
import type { CanAdminKind, CanSendKind, Participant, RemoteParticipantUpdate } from '../../../../platform/video_call';
import { RoomTexts } from '../daily_chat_texts';

/**
 * Pairs the text of an item with the update it sends, both worked out when the menu is built, so
 * the view only has to pass the update on.
 */
export interface AdminMenuItem {
  readonly label: string;
  readonly update: RemoteParticipantUpdate;
}

const ALL_SEND: readonly CanSendKind[] = ['microphone', 'camera', 'screenVideo', 'screenAudio'];

/**
 * Copies the current kinds before changing them, so the participant's own set stays untouched.
 * Turning camera and screenVideo on for a set of microphone gives all three, and kinds already
 * present are not doubled. An undefined set starts empty.
 */
function withKinds<T>(current: Iterable<T> | undefined, kinds: readonly T[], on: boolean): ReadonlySet<T> {
  const next = new Set(current ?? []);
  for (const kind of kinds) {
    if (on) next.add(kind);
    else next.delete(kind);
  }
  return next;
}

/** The menu of a participant, for a local participant who may administer participants. */
export function adminMenuItems(participant: Participant | undefined, localIsOwner: boolean): AdminMenuItem[] {
  const permissions = participant?.info.permissions;
  const media = participant?.media;
  // Send rights have their own fallback, because the set can be absent even when permissions
  // exist. An empty set is different: it means nothing may be sent.
  const canSend = permissions?.canSend;
  const canSendMic = canSend ? canSend.has('microphone') : true;
  const canSendCam = canSend ? canSend.has('camera') : true;
  const hasPresence = permissions ? permissions.hasPresence : true;
  // Unlike sending and presence, the right to administer streaming is taken as not given when
  // there are no permissions.
  const canAdminStreaming = permissions ? permissions.canAdmin.has('streaming') : false;
  // Only the state off counts as off. Any other state, or absent media, still gets an item for
  // turning the device off.
  const micOn = media ? media.microphone.state !== 'off' : true;
  const camOn = media ? media.camera.state !== 'off' : true;
  const screenOn = media ? media.screenVideo.state !== 'off' : true;

  // Without can-send information the menu reads every kind as allowed: revoking one keeps the others.
  const send = (kinds: readonly CanSendKind[], on: boolean): RemoteParticipantUpdate => ({ kind: 'permissions', canSend: withKinds(canSend ?? ALL_SEND, kinds, on) });
  // The update carries the whole resulting set, not a difference, so other admin kinds the
  // participant holds are sent along unchanged.
  const admin = (kinds: readonly CanAdminKind[], on: boolean): RemoteParticipantUpdate => ({ kind: 'permissions', canAdmin: withKinds(permissions?.canAdmin, kinds, on) });

  // These four items are present for every participant. Each label names the action, and its
  // update holds the opposite of the current value.
  const items: AdminMenuItem[] = [
    { label: canSendMic ? RoomTexts.revokeMic : RoomTexts.allowMic, update: send(['microphone', 'screenAudio'], !canSendMic) },
    { label: canSendCam ? RoomTexts.revokeCam : RoomTexts.allowCam, update: send(['camera', 'screenVideo'], !canSendCam) },
    { label: hasPresence ? RoomTexts.hide : RoomTexts.show, update: { kind: 'permissions', hasPresence: !hasPresence } },
    { label: canAdminStreaming ? RoomTexts.demoteLiveStreamAdmin : RoomTexts.makeLiveStreamAdmin, update: admin(['streaming'], !canAdminStreaming) },
  ];
  // Anyone with the menu may turn a microphone off, but only an owner is offered to turn it on.
  // For others the item is simply missing.
  if (micOn) items.push({ label: RoomTexts.micOff, update: { kind: 'inputs', microphone: false } });
  else if (localIsOwner) items.push({ label: RoomTexts.micOn, update: { kind: 'inputs', microphone: true } });
  if (camOn) items.push({ label: RoomTexts.camOff, update: { kind: 'inputs', camera: false } });
  // There is no counterpart for switching a screen share on, not even for an owner.
  if (screenOn) items.push({ label: RoomTexts.screenShareOff, update: { kind: 'inputs', screenVideo: false } });
  // Kept apart from the matching off item so that it comes last, after the screen share item.
  if (!camOn && localIsOwner) items.push({ label: RoomTexts.camOn, update: { kind: 'inputs', camera: true } });
  return items;
}

/** Whether the local participant sees the administrator menu on remote tiles. */
export function mayAdministerParticipants(local: Participant): boolean {
  // Absent permissions mean no menu, whereas absent permissions of a remote participant are read
  // as being allowed to send.
  return local.info.permissions?.canAdmin.has('participants') ?? false;
}
