/*
 * Frames one of two bodies under a shared title bar. The tab index alone picks the body, the
 * title, the background and the bar's gradient, so these cannot disagree. The two programme props
 * are handed on unread to the step-work menu and have no effect on the history.
 */
import { observer } from 'mobx-react-lite';
import { useStore } from '../../app/store_registry';
import { ChatState } from '../../enum/chat_state';
import { goBack } from '../../router/navigation';
import { ChatStateStore } from '../../store/chat_state/chat_state_store';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { ChatThreadScreen } from './chat_thread_screen';
import { StepWorkProgramsScreen } from '../step_work/programs/step_work_programs_screen';
import { useTheme } from '../../themes/use_theme';

export interface ChatMenuScreenProps {
  /**
   * Only the number 0 opens the history. Left out, the prop is undefined, which is not 0, so the
   * step-work menu shows.
   */
  tabIndex?: number;
  showWhichProgramIndex?: number;
  /** The programme whose card starts expanded, wherever the list read here puts it. */
  showWhichProgramId?: number;
}

/** A title bar over the chat history (tab 0) or the step-work programme menu (any other tab). */
export const ChatMenuScreen = observer(function ChatMenuScreen({ tabIndex, showWhichProgramIndex, showWhichProgramId }: ChatMenuScreenProps) {
  const { isDark, palette } = useTheme();
  const chatStateStore = useStore(ChatStateStore);
  const isHistory = tabIndex === 0;
  const background = isHistory ? palette.chatHistoryBackground : palette.stepWorkBackground;
  const gradient = isHistory ? palette.appBarBlue : palette.appBarGreen;
  return (
    <div data-testid="chat-menu-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background }}>
      <LinearGradientAppBar
        title={isHistory ? 'Chat with Ruvo' : 'Step Work Menu'}
        gradient={gradient}
        isDarkMode={isDark}
        onBack={() => {
          // The chat state lives in a store and not in this component, so it is set before the
          // navigation starts: the page that shows next finds welCome already in place.
          chatStateStore.setChatState(ChatState.welCome);
          goBack();
        }}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        {isHistory ? (
          <ChatThreadScreen />
        ) : (
          <StepWorkProgramsScreen showWhichProgramIndex={showWhichProgramIndex} showWhichProgramId={showWhichProgramId} />
        )}
      </div>
    </div>
  );
});

export default ChatMenuScreen;
