/*
 * Draws a pressed chat message again over a blurred screen, with a short menu under it. The
 * message's box arrives in viewport pixels; the dialog measures the app column, lets focusTop pick
 * a height that leaves room for the menu, and pins the copy to its sender's side. A menu tap
 * closes the dialog through the shared dialog stack before it runs the caller's callback, while a
 * tap that reaches the overlay just closes it.
 */
import type { ReactNode } from 'react';
import { S } from '../../../generated/s';
import { closeDialog } from '../../../widgets/dialogs/dialog_stack';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { getScreenHeight, getScreenWidth } from '../../../widgets/support/screen_size';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import type { FocusBox } from './chat_message_item';
import { fixedColors } from '../../../themes/palette';

const MENU_ROOM = 84;

/** Where the focused bubble stands: where it was, or higher when the menu would not fit under it. */
export function focusTop(bubbleTop: number, bubbleHeight: number, screenHeight: number, safeTop = 0, safeBottom = 0): number {
  const y = Math.max(safeTop, bubbleTop);
  const a = screenHeight - safeTop - safeBottom;
  // Capped at 60 % of the usable height, matching the limit ChatMessageItem puts on its bubble
  // when `isFocus` is set; change both together.
  const b = Math.min(bubbleHeight, 0.6 * a);
  const d = a - b - y;
  // With 800 px and no insets, a 60 px bubble at 700 leaves 40 px under it, less than 84, so it
  // rises to 800 - 60 - 84 = 656.
  if (d >= MENU_ROOM) return y;
  return b > d ? a - b - MENU_ROOM : a - MENU_ROOM;
}

/** 56 % of the screen width, at least 215. */
export function actionMenuWidth(screenWidth: number): number {
  // The floor applies below about 384 px: a 375 px screen gives 210, raised to 215, while 430
  // gives 240.8.
  return Math.max(215, screenWidth * 0.56);
}

function Action({ title, icon, onTap }: { title: string; icon: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={(event) => {
        // Keeps the click from the overlay's own handler, which would call closeDialog a second
        // time.
        event.stopPropagation();
        // A second tap before the menu has gone does nothing more.
        if (closeDialog()) onTap();
      }}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 42, width: '100%', padding: '0 14px', background: 'none', border: 'none' }}
    >
      <span style={{ ...KitText.mediumTitle, color: fixedColors.onMessageMenu }}>{title}</span>
      <SvgIcon path={icon} width={18} height={18} tint={fixedColors.onMessageMenu} />
    </button>
  );
}

/** The long-press menu: "Copy", and "Feedback" for the assistant's messages. */
export function ChatMessageAction({ isUser, onCopy, onFeedback }: { isUser: boolean; onCopy: () => void; onFeedback: () => void }) {
  return (
    <div data-testid="chat-message-action" style={{ width: actionMenuWidth(getScreenWidth()), background: fixedColors.messageMenu, borderRadius: 10, overflow: 'hidden' }}>
      <Action title={S.copy} icon="lib/assets/images/ic_copy_white.svg" onTap={onCopy} />
      {!isUser ? (
        <>
          <div style={{ height: 1, background: fixedColors.menuDivider }} />
          <Action title={S.feedback} icon="lib/assets/images/ic_feedback.svg" onTap={onFeedback} />
        </>
      ) : null}
    </div>
  );
}

export interface ChatMessageEffectDialogProps {
  /**
   * Viewport coordinates, as getBoundingClientRect reports them.
   */
  box: FocusBox;
  isUser: boolean;
  onCopy: () => void;
  onFeedback: () => void;
  children: ReactNode;
}

/** The screen blurred, the pressed bubble again at its place, and its menu under it. A tap outside closes it. */
export function ChatMessageEffectDialog({ box, isUser, onCopy, onFeedback, children }: ChatMessageEffectDialogProps) {
  // Without a column in the page, the origin and the screen width stand in for it.
  const column = document.querySelector('.app-column')?.getBoundingClientRect();
  const left = column?.left ?? 0;
  const top = column?.top ?? 0;
  const width = column?.width ?? getScreenWidth();
  // A user's copy is anchored by its right edge: in a 1200 px window, a column at 400 that is 400
  // wide gives right = 1200 - 800 + 15 = 415.
  return (
    <div
      role="dialog"
      aria-modal="true"
      // No title: named by the message it holds up.
      aria-label="Message"
      data-testid="chat-focus-dialog"
      onClick={() => closeDialog()}
      style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(10px)', WebkitBackdropFilter: 'blur(10px)' }}
    >
      <div
        style={{
          position: 'absolute',
          top: top + focusTop(box.top - top, box.height, getScreenHeight()),
          left: isUser ? undefined : Math.max(left + 15, box.left),
          right: isUser ? Math.max(15, window.innerWidth - (left + width) + 15) : undefined,
          width: Math.min(box.width, width - 30),
          display: 'flex',
          flexDirection: 'column',
          alignItems: isUser ? 'flex-end' : 'flex-start',
          gap: 15,
        }}
      >
        <div style={{ width: '100%' }}>{children}</div>
        <div onClick={(event) => event.stopPropagation()}>
          <ChatMessageAction isUser={isUser} onCopy={onCopy} onFeedback={onFeedback} />
        </div>
      </div>
    </div>
  );
}
