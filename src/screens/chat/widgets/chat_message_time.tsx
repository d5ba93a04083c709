import { format } from 'date-fns';
import { S } from '../../../generated/s';
import { fixedColors } from '../../../themes/palette';

export interface ChatMessageTimeProps {
  /** Milliseconds since the epoch, shown in local time. */
  time: number;
  isError: boolean;
  align?: 'left' | 'center' | 'right';
}

/** A message's date and time, after a red "Failed to load " when it failed. */
export function ChatMessageTime({ time, isError, align = 'left' }: ChatMessageTimeProps) {
  return (
    <div data-testid="chat-message-time" style={{ textAlign: align, fontSize: 10, fontFamily: 'Poppins, sans-serif' }}>
      {isError ? <span style={{ color: fixedColors.error }}>{S.failedToLoad}</span> : null}
      <span style={{ color: fixedColors.hintGrey }}>{format(time, 'yyyy/MM/dd HH:mm:ss')}</span>
    </div>
  );
}
