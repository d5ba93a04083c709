import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { markSession } from '../../api/client_providers';
import { useStore } from '../../app/store_registry';
import { useRouteOnTop } from '../../router/route_here';
import { whenOnTop } from '../../router/when_on_top';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { ChatStore } from '../../store/chat/chat_store';
import { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { useScreenWidth } from '../../widgets/support/screen_size';
import { fixedColors, lightPalette } from '../../themes/palette';
import { TalkWithRuvoScreen } from '../splash/talk_with_ruvo_screen/talk_with_ruvo_screen';

/** The assistant's page in the tab shell: Ruvo's welcome the first time, then the onboarding chat. */
export const ChatCategoryScreen = observer(function ChatCategoryScreen() {
  const stepWorkStore = useStore(ChatStepWorkStore);
  const chatStore = useStore(ChatStore);
  const width = useScreenWidth();
  // The loader takes the chat's place while the programmes are read. Built again under a page
  // opened over the tab (a step chat), the chat would take that page's conversation: it waits
  // until the tab is on top again.
  const onTop = useRouteOnTop();
  const [, setShownAgain] = useState(0);
  const programsLoading = stepWorkStore.isStepChatProgramsListLoading;
  useEffect(() => (programsLoading ? undefined : whenOnTop(onTop, () => setShownAgain((n) => n + 1))), [programsLoading, onTop]);
  const chatGone = useRef(false);
  // Built before this opening's read of the programmes has landed, the chat would start the
  // interview on the list it holds and once more when the read hides it and shows it again.
  const [programsRead, setProgramsRead] = useState(false);

  useEffect(() => {
    void stepWorkStore.getStepChatProgramsList().finally(() => setProgramsRead(true));
    // Nothing more is asked for a user who signed out meanwhile.
    const session = markSession();
    const frame = requestAnimationFrame(() => {
      void (async () => {
        await stepWorkStore.getAssistantStatus();
        if (!session.isCurrent()) return;
        await chatStore.onFetchThreads();
        if (!session.isCurrent()) return;
        await chatStore.onFetchMessages();
      })();
    });
    return () => cancelAnimationFrame(frame);
  }, [stepWorkStore, chatStore]);

  if (stepWorkStore.isFistTimeChatWithRuvo) {
    return (
      <div data-testid="chat-category-welcome" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: fixedColors.meetRuvoBackground }}>
        <LinearGradientAppBar title="" showBack={false} gradient="transparent" isDarkMode={false} />
        <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, textAlign: 'center', fontFamily: 'Poppins, sans-serif', color: lightPalette.text }}>
          <SvgIcon path="lib/assets/images/ic_ruvo.svg" width={width * 0.4} height={width * 0.4} />
          <div style={{ fontSize: 24, fontWeight: 700 }}>Hi! I’m Ruvo.</div>
          <div style={{ fontSize: 22, whiteSpace: 'pre-line' }}>{'I can help with the steps,\ninventories, recovery\nquestions, checking in,\nand more. '}</div>
        </div>
        <div style={{ padding: 20 }}>
          <LumoraStepButton
            text="Start talking with Ruvo"
            color={lightPalette.primaryButton}
            textColor={lightPalette.onPrimaryButton}
            textStyle={{ fontWeight: 600 }}
            testId="start-talking-with-ruvo"
            onPressed={() => {
              MixPanelTracing.trackingMeetRuvoExperience({ Page: 'Page_MeetRuvo' });
              MixPanelTracing.trackingMeetRuvoExperience({ ActionType: 'Start talking with Ruvo' });
              stepWorkStore.setFirstTimeChatWithRuvo(false);
            }}
          />
        </div>
      </div>
    );
  }
  // The reload after a finish taken here keeps the finished interview in view: refused, it
  // would otherwise come back as a failed start, as if the finish had not been taken.
  const keepsFinishedInterview = stepWorkStore.isOnboardingAccepted && onTop();
  if ((programsLoading || !programsRead) && !keepsFinishedInterview) chatGone.current = true;
  else if (onTop()) chatGone.current = false;
  if (chatGone.current) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ padding: 25, borderRadius: 14, background: fixedColors.chatLoaderBox }}>
          <LoadingIndicator color={fixedColors.brandTeal} />
        </div>
      </div>
    );
  }
  return <TalkWithRuvoScreen isShowSkip />;
});

export default ChatCategoryScreen;
