/*
 * Asks for the user's name in a bottom sheet. The form edits a local copy, and the promise
 * completes with the new name only if it was saved; cancelling or dismissing gives undefined.
 */
import { useState } from 'react';
import { RoomTexts } from '../daily_chat_texts';
import { RoomTextField } from './room_text_field';
import { SheetActions, openRoomSheet, sheetBody } from './room_sheet';

/** The name sheet: completes with a new name, or undefined. */
export function showUserSettingsBottomSheet(name: string | undefined): Promise<string | undefined> {
  return openRoomSheet<string>((close) => <UserSettingsBottomSheet name={name} close={close} />, 'user-settings-sheet');
}

function UserSettingsBottomSheet({ name, close }: { name: string | undefined; close: (name?: string) => void }) {
  const [text, setText] = useState(name ?? '');
  const typed = text === '' ? undefined : text;
  // Opened with 'Ann', the untouched text cannot be saved, nor can an emptied field; 'Anna' can.
  const canSave = typed !== undefined && typed !== name;
  return (
    <form
      style={sheetBody}
      onSubmit={(event) => {
        event.preventDefault();
        // Enter submits this one-field form without going through the Save button, so its
        // condition is checked again here.
        if (canSave) close(typed);
      }}
    >
      <RoomTextField label={RoomTexts.name} value={text} onChange={(e) => setText(e.target.value)} onFocus={(e) => e.currentTarget.select()} />
      <SheetActions canSave={canSave} onCancel={() => close()} onSave={() => close(typed)} saveLabel={RoomTexts.save} cancelLabel={RoomTexts.cancel} />
    </form>
  );
}
