/*
 * Asks for a name in a room sheet. The typed text is held in the sheet's state and leaves it only
 * through close, on Save or on form submit; cancelling closes with undefined.
 */
import { useState } from 'react';
import { RoomTexts } from '../daily_chat_texts';
import { RoomTextField } from './room_text_field';
import { SheetActions, openRoomSheet, sheetBody } from './room_sheet';

/** The name sheet, its field filled with `offered` (else the name): completes with a new name, or undefined. */
export function showUserSettingsBottomSheet(name: string | undefined, offered = ''): Promise<string | undefined> {
  return openRoomSheet<string>((close) => <UserSettingsBottomSheet name={name} offered={offered} close={close} />, 'user-settings-sheet', { label: RoomTexts.name });
}

function UserSettingsBottomSheet({ name, offered, close }: { name: string | undefined; offered: string; close: (name?: string) => void }) {
  // An empty offer falls back to the name, and a missing name to an empty field.
  const [text, setText] = useState(offered || (name ?? ''));
  const typed = text === '' ? undefined : text;
  // Compared with the name, not the offer: with the name "Ann" and "Anna" offered, Save is enabled
  // at once.
  const canSave = typed !== undefined && typed !== name;
  return (
    <form
      style={sheetBody}
      onSubmit={(event) => {
        event.preventDefault();
        // Submitting the form bypasses the disabled Save button, so the condition is checked
        // again.
        if (canSave) close(typed);
      }}
    >
      <RoomTextField label={RoomTexts.name} value={text} onChange={(e) => setText(e.target.value)} onFocus={(e) => e.currentTarget.select()} />
      <SheetActions canSave={canSave} onCancel={() => close()} onSave={() => close(typed)} saveLabel={RoomTexts.save} cancelLabel={RoomTexts.cancel} />
    </form>
  );
}
