import type { ReactNode } from 'react';
import { useTheme } from '../../../themes/use_theme';
import { LoadErrorView } from '../../../widgets/load_error/load_error_view';
import { LoadingContainer } from '../../../widgets/loading/loading_container';
import { LoadingIndicator } from '../../../widgets/loading/loading_indicator';
import { ChatMessageTime } from './chat_message_time';

export interface AssistantChatBodyProps {
  /** The whole body waits behind the loading layer (a start, a completion). */
  isLoading: boolean;
  /** The history is loading: a spinner stands where the list goes. */
  isLoadingHistory: boolean;
  historyLoadingTestId: string;
  /** The history failed to load: its error and Retry stand in place of the list and the input. */
  historyFailed?: { testId: string; onRetry: () => void } | null;
  /** The time line over the list; none while the list is empty. */
  time: number | null;
  list: ReactNode;
  input: ReactNode;
  /** "box": the layer covers this body only, so the title bar's back still leaves. */
  cover?: 'screen' | 'box';
}

/** The body of the step-work and inventory chats: the time line, the list (or its spinner), the input. */
export function AssistantChatBody({ isLoading, isLoadingHistory, historyLoadingTestId, historyFailed, time, list, input, cover }: AssistantChatBodyProps) {
  const { isDark, palette } = useTheme();
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <LoadingContainer loading={isLoading} indicatorColor={palette.loader} isDarkMode={isDark} cover={cover}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          {time !== null ? (
            <div style={{ padding: '5px 0' }}>
              <ChatMessageTime time={time} isError={false} align="center" />
            </div>
          ) : null}
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {isLoadingHistory ? (
              <div data-testid={historyLoadingTestId} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <LoadingIndicator color={palette.loader} />
              </div>
            ) : historyFailed ? (
              <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <LoadErrorView testId={historyFailed.testId} onRetry={historyFailed.onRetry} />
              </div>
            ) : (
              list
            )}
          </div>
          {historyFailed ? null : input}
        </div>
      </LoadingContainer>
    </div>
  );
}
