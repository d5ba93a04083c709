// The room address with Join and Leave, and the sheet that chooses the address and a token.
import { useEffect, useRef, useState } from 'react';
import { markSession } from '../../../../api/client_providers';
import { routeOnTopNow } from '../../../../router/router';
import { CallOperationFailedError, type VideoCallClient } from '../../../../platform/video_call';
import { fixedColors } from '../../../../themes/palette';
import { guardTapsAfterClose } from '../../../../widgets/dialogs/dialog_stack';
import { LoadingIndicator } from '../../../../widgets/loading/loading_indicator';
import type { DailyChatRoom } from '../daily_chat_room';
import { RoomTexts } from '../daily_chat_texts';
import { roomLogger } from '../room_logger';
import { ROOM_URLS_KEY, isJoinableRoomUrl, maskToken, nextRoomUrls, parseUriReference, roomAddressShown } from '../room_settings';
import { RoomIcon } from './room_icons';
import { RoomMenu } from './room_menu';
import { RoomTextField } from './room_text_field';
import { SheetActions, openRoomSheet, roomFont, shadedBox, sheetBody } from './room_sheet';
import { useClientVersion } from './use_client_version';

/**
 * What the parameters sheet closes with. The url has been through parseUriReference, but
 * isJoinableRoomUrl is applied only later, when the user taps Join. A token field left empty
 * arrives as undefined, not as an empty string.
 */
export interface RoomParameters {
  readonly url: string;
  readonly token: string | undefined;
}

/** A room address of the service, shown where none is chosen yet. */
export function sampleRoomUrl(domain: string): string {
  return `https://your-team.${domain || 'example.com'}/room-name`;
}

/**
 * A list that was never stored and a read that fails both come out as an empty array, so callers
 * need no error handling of their own.
 */
async function savedRoomUrls(room: DailyChatRoom): Promise<string[]> {
  try {
    return (await room.prefs.readTextList(ROOM_URLS_KEY)) ?? [];
  } catch {
    // An unreadable history counts as none; the next choice overwrites it.
    return [];
  }
}

export function RoomSettingsBar({ room, domain }: { room: DailyChatRoom; domain: string }) {
  const client: VideoCallClient = room.client;
  // The returned number is not needed. The call is here for the re-render it causes, which makes
  // the callState read below follow the client.
  useClientVersion(client);
  const [url, setUrl] = useState<string | undefined>(undefined);
  const [roomToken, setRoomToken] = useState<string | undefined>(undefined);
  useEffect(() => {
    // The cleanup clears this flag, so a read that finishes after the bar is unmounted or given
    // another room sets nothing.
    let live = true;
    void savedRoomUrls(room).then((saved) => {
      const first = saved[0];
      // An address chosen in the sheet while the read was pending wins over the saved one. A first
      // entry that does not parse leaves the url undefined, and later entries are not tried.
      if (live && first) setUrl((current) => current ?? parseUriReference(first) ?? undefined);
    });
    return () => {
      live = false;
    };
  }, [room]);

  const state = client.callState;
  // A call can be joined from either state, before the first call or after one has ended. Any
  // state that is neither idle nor busy makes the button offer Leave.
  const idle = state === 'initialized' || state === 'left';
  const busy = state === 'joining' || state === 'leaving';

  const onCall = async () => {
    // The value belongs to the render that was tapped, so it stays fixed across the await although
    // callState changes meanwhile. The catch block relies on this to report the operation that was
    // really tried.
    const joining = idle;
    // Only joining is checked against the domain; leaving goes ahead whatever the address is.
    if (joining && url && !isJoinableRoomUrl(url, domain)) {
      room.showSnack(RoomTexts.notARoomOfTheService(domain.trim()));
      return;
    }
    // Taken before the await, so that a refusal is reported against the session in which the
    // button was tapped.
    const session = markSession();
    // The room's snack bar tells no one under a page opened over the room meanwhile.
    const roomShown = routeOnTopNow();
    try {
      if (joining) {
        if (!url) return;
        await client.join(url, roomToken);
      } else await client.leave();
      // "Join" and "Leave" trade places under the finger: a quick second tap would undo this one.
      // A room left meanwhile guards nothing: the page now shown is not the one tapped.
      if (!room.isClosed) guardTapsAfterClose();
    } catch (error) {
      // Only a failed call operation becomes a message to the user. Anything else is thrown on,
      // and since the click handler discards the promise, it surfaces as an unhandled rejection.
      if (!(error instanceof CallOperationFailedError)) throw error;
      roomLogger.severe(`Failed to ${joining ? 'join' : 'leave'} call`, error);
      room.tellRefusal(joining ? RoomTexts.joinFailed : RoomTexts.leaveFailed, session, roomShown);
    }
  };

  const openParameters = async () => {
    // The address can be changed only outside a call. The button is not disabled during one, so
    // this check is what makes the tap do nothing; it asks the client directly for its state at
    // that moment.
    if (!(client.callState === 'initialized' || client.callState === 'left')) return;
    const saved = await savedRoomUrls(room);
    // Entries that do not parse are kept out of the sheet, yet the list as stored goes to
    // nextRoomUrls below. With two saved entries of which one parses, the sheet offers one and
    // nextRoomUrls receives both.
    const offered = saved.map(parseUriReference).filter((u): u is string => u !== null);
    const chosen = await showRoomParametersBottomSheet(offered, roomToken, domain);
    if (!chosen) return;
    // The write is not awaited: the bar takes the new address at once, and a failed write shows a
    // refusal without undoing the choice.
    void room.prefs.writeTextList(ROOM_URLS_KEY, nextRoomUrls(saved, chosen.url)).catch(() => room.showRefusal());
    setUrl(chosen.url);
    // The token lives only in this component's state, as the history write above receives the
    // address alone. Choosing without a token clears the earlier one.
    setRoomToken(chosen.token);
  };

  return (
    <div data-testid="room-settings-bar" style={{ ...shadedBox, display: 'flex', alignItems: 'center', gap: 8, flex: 1, minWidth: 0, minHeight: 48 }}>
      <button
        type="button"
        aria-label="Room parameters"
        data-testid="room-parameters-open"
        onClick={() => void openParameters()}
        style={{ flex: 1, minWidth: 0, background: 'none', border: 'none', padding: 0, textAlign: 'left', cursor: idle ? 'pointer' : 'default' }}
      >
        <div data-testid="room-address" style={{ fontFamily: roomFont, fontSize: 14, color: url ? fixedColors.roomText : fixedColors.roomSecondaryText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {url ? roomAddressShown(url) : sampleRoomUrl(domain)}
        </div>
        {roomToken ? (
          <div style={{ display: 'flex', gap: 4, fontFamily: roomFont, fontSize: 11, color: fixedColors.roomSecondaryText, overflow: 'hidden', whiteSpace: 'nowrap' }}>
            <b>{RoomTexts.token}</b>
            <span data-testid="room-token-mask" style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {maskToken(roomToken)}
            </span>
          </div>
        ) : null}
      </button>
      <button
        type="button"
        data-testid="room-call-button"
        disabled={busy || !url}
        aria-busy={busy}
        onClick={() => void onCall()}
        style={{
          minWidth: 72,
          height: 36,
          borderRadius: 18,
          border: 'none',
          background: busy || !url ? fixedColors.roomShadedBox : fixedColors.roomPrimary,
          color: busy || !url ? fixedColors.roomDisabled : fixedColors.onBrand,
          fontFamily: roomFont,
          fontWeight: 700,
          fontSize: 14,
          cursor: busy || !url ? 'default' : 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {busy ? <LoadingIndicator radius={9} color={fixedColors.roomPrimary} /> : idle ? RoomTexts.join : RoomTexts.leave}
      </button>
    </div>
  );
}

/** `domain` is the video service's, so that the sheet's sample address is the bar's. */
export function showRoomParametersBottomSheet(saved: readonly string[], token: string | undefined, domain: string): Promise<RoomParameters | undefined> {
  // The ratio of 1 replaces the default of 0.9 that openRoomSheet would use.
  return openRoomSheet<RoomParameters>((close) => <RoomParametersBottomSheet saved={saved} token={token} domain={domain} close={close} />, 'room-parameters-sheet', { maxHeightRatio: 1, label: RoomTexts.roomUrl });
}

function RoomParametersBottomSheet({
  saved,
  token: givenToken,
  domain,
  close,
}: {
  saved: readonly string[];
  token: string | undefined;
  domain: string;
  close: (result?: RoomParameters) => void;
}) {
  // The field starts from the first offered address, which is also what canSave compares against.
  // Both initial values are read once, when the sheet mounts.
  const [urlText, setUrlText] = useState(saved[0] ?? '');
  const [tokenText, setTokenText] = useState(givenToken ?? '');
  const addressRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Focus waits for the next frame after mounting, and the cleanup cancels it if the sheet is
    // gone by then. It also runs the field's onFocus below, which prefills or selects the text.
    const id = requestAnimationFrame(() => addressRef.current?.focus());
    return () => cancelAnimationFrame(id);
  }, []);
  const url = urlText === '' ? undefined : (parseUriReference(urlText) ?? undefined);
  const token = tokenText === '' ? undefined : tokenText;
  // Saving needs an address that parses and a change in at least one field. With the first saved
  // address untouched and no token given, it is false; typing the token "abc" makes it true, and
  // so does emptying a token that was given. With no saved address, any one that parses is enough.
  const canSave = url !== undefined && (url !== saved[0] || token !== givenToken);
  const save = () => {
    // The check is repeated here because submitting the form calls save without going through the
    // disabled button.
    if (canSave && url) close({ url, token });
  };
  return (
    <form
      style={sheetBody}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        save();
      }}
    >
      <RoomTextField
        ref={addressRef}
        label={RoomTexts.roomUrl}
        placeholder={sampleRoomUrl(domain)}
        type="url"
        inputMode="url"
        value={urlText}
        onChange={(e) => setUrlText(e.target.value)}
        onFocus={(e) => {
          // An empty field gets the scheme to type after; a filled one is selected whole, so that
          // typing or pasting replaces it. Text cleared while the field keeps focus stays empty
          // until the next focus.
          if (e.currentTarget.value === '') setUrlText('https://');
          else e.currentTarget.select();
        }}
        trailing={
          saved.length > 1 ? (
            <RoomMenu
              label="Room history"
              testId="room-history"
              items={saved.map((address) => ({ key: address, label: address, onSelect: () => setUrlText(address) }))}
              button={
                <span style={{ padding: 8, display: 'flex' }}>
                  <RoomIcon name="history" color={fixedColors.roomSecondaryText} />
                </span>
              }
            />
          ) : null
        }
      />
      <RoomTextField label={RoomTexts.tokenForPrivateRooms} type="password" value={tokenText} onChange={(e) => setTokenText(e.target.value)} onFocus={(e) => e.currentTarget.select()} />
      <SheetActions canSave={canSave} onCancel={() => close()} onSave={save} saveLabel={RoomTexts.save} cancelLabel={RoomTexts.cancel} />
    </form>
  );
}
