import { format } from 'date-fns';
import { S } from '../../../generated/s';
import { fixedColors, paletteFor } from '../../../themes/palette';

export interface ChatMessageTimeProps {
  /** Milliseconds since the epoch, shown in local time. */
  time: number;
  isError: boolean;
  align?: 'left' | 'center' | 'right';
  isDarkMode?: boolean;
}

/** A message's date and time, after a red "Failed to load " when it failed. */
export function ChatMessageTime({ time, isError, align = 'left', isDarkMode = false }: ChatMessageTimeProps) {
  return (
    <div data-testid="chat-message-time" style={{ textAlign: align, fontSize: 10, fontFamily: 'Poppins, sans-serif' }}>
      {isError ? <span style={{ color: paletteFor(isDarkMode).errorText }}>{S.failedToLoad}</span> : null}
      <span style={{ color: fixedColors.hintGrey }}>{format(time, 'yyyy/MM/dd HH:mm:ss')}</span>
    </div>
  );
}
