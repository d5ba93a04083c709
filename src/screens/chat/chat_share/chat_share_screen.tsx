/*
 * Runs the two steps of sharing a chat on one page: ticking messages, then looking at the picture
 * and exporting it. A store made for this opening holds the messages, the tab index and the
 * selection; the ticks change it and the observer redraws from it. The one button at the foot
 * serves both steps, first moving the store to the preview and then handing the element under
 * captureRef to the export. The settings supply the title, the colours, the share type and an
 * optional hook, so the page itself does not depend on which chat opened it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppStore } from '../../../app/app_store';
import { useStore } from '../../../app/store_registry';
import { S } from '../../../generated/s';
import type { ChatMessage } from '../../../model/chat_message';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { ChatShareStore } from '../../../store/chat/chat_share_store';
import { formatTimestamp } from '../../../utils/date_utils';
import { LinearGradientAppBar } from '../../../widgets/app_bar/linear_gradient_app_bar';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../../widgets/buttons/lumora_step_button';
import { guardTapsAfterClose } from '../../../widgets/dialogs/dialog_stack';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { LoadingContainer } from '../../../widgets/loading/loading_container';
import { ChatShareExportView } from './chat_share_export_view';
import { exportLongPicture } from './export_picture';
import { freeChatShare, type ChatShareSettings } from './chat_share_settings';
import { fixedColors, lightPalette, paletteFor } from '../../../themes/palette';
import { preloadMessageMarkdown } from '../widgets/message_markdown_chunk';

/** The 24 px circle of a tick: filled with a check when ticked. */
function TickCircle({ ticked, emptyBorder }: { ticked: boolean; emptyBorder: string }) {
  // Hidden from assistive technology because the button around it already tells the state through
  // aria-checked; the check mark would otherwise become part of the button's name. The border
  // counts towards the 24 px, so the circle keeps its size in both states.
  return (
    <span
      aria-hidden
      style={{
        width: 24,
        height: 24,
        boxSizing: 'border-box',
        flex: 'none',
        borderRadius: '50%',
        border: `1px solid ${ticked ? fixedColors.shareTick : emptyBorder}`,
        background: ticked ? fixedColors.shareTick : fixedColors.shareTickEmpty,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {ticked ? <span style={{ color: fixedColors.onShareTick, fontSize: 16, lineHeight: 1 }}>✓</span> : null}
    </span>
  );
}

/** A tick control: the circle, and the words beside it when given, as one checkbox. */
function TickBox({ ticked, onTap, emptyBorder, testId, label }: { ticked: boolean; onTap: () => void; emptyBorder: string; testId: string; label?: ReactNode }) {
  // The label sits inside the button, so a tap on the words toggles the tick just as a tap on the
  // circle does. The box keeps no state of its own: it shows the ticked value it is given and
  // reports taps.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      data-testid={testId}
      onClick={onTap}
      style={{ ...buttonReset, flex: 'none', display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer' }}
    >
      <TickCircle ticked={ticked} emptyBorder={emptyBorder} />
      {label}
    </button>
  );
}

/**
 * A chat's share: pick messages, preview the picture, export it to the share sheet. The
 * messages are the chat's own objects; their selection marks are cleared on leaving.
 */
export const ChatShareScreen = observer(function ChatShareScreen({
  messages,
  settings = freeChatShare,
}: {
  /** Newest first, as the chats hold them. */
  messages: readonly ChatMessage[];
  /**
   * Left out, the page uses freeChatShare. The title is a function, called at each render, and the
   * colours are functions of the palette, so they follow a switch between light and dark.
   */
  settings?: ChatShareSettings;
}) {
  const appStore = useStore(AppStore);
  // The initialiser runs for the first render only, so the store stays the same for as long as the
  // page is mounted, and a different messages prop passed later does not reach it. It is created
  // here and not taken from the registry, which gives each opening its own tab index, starting
  // afresh.
  const [store] = useState(() => {
    const s = new ChatShareStore();
    s.setMessages(messages);
    return s;
  });
  const [isBusy, setBusy] = useState(false);
  // Sits on the box inside the scrolling area, not on the scrolling area itself, so the element
  // handed to the export has the full height of its content and not just the part in view. It
  // wraps either tab, but the export runs only from the preview.
  const captureRef = useRef<HTMLDivElement>(null);
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  const fg = palette.text;

  // The effect does nothing but return its cleanup. The store never changes, so the cleanup runs
  // on unmount; without it the marks would stay on the message objects that the chat goes on
  // using.
  useEffect(() => () => store.clearSelection(), [store]);
  // The export shows the replies as markdown: its renderer loads while the user picks.
  useEffect(() => void preloadMessageMarkdown().catch(() => undefined), []);

  const onButtonPressed = async () => {
    // With nothing selected the button only turns grey and still receives taps, so this check is
    // what makes such a tap do nothing. It also drops taps while an export is under way.
    if (isBusy || !store.hasSelection) return;
    // With one message ticked, the first tap finds tab 0, moves to tab 1 and returns; the next tap
    // finds tab 1 and goes on to the export. The preview is therefore always drawn before its
    // element is captured.
    if (store.tabIndex === 0) {
      store.setTabIndex(1);
      // "Export" takes the place of "View Export" under the finger: a quick second tap hands on no picture unseen.
      guardTapsAfterClose();
      return;
    }
    // The hook and the tracking run when the export is asked for, before the picture is made, so
    // they say nothing about how it turns out.
    settings.onExport?.();
    MixPanelTracing.trackingShareExperience({ 'Share Type': settings.shareType });
    setBusy(true);
    // The colour is the one the captured box has as its own background. The wait keeps the loader
    // up, and isBusy set, until the export has settled.
    await exportLongPicture(captureRef.current, palette.surface);
    setBusy(false);
  };

  // Read during the render so that the observer tracks it, and the button changes colour with the
  // first tick set or the last one taken away.
  const hasSelection = store.hasSelection;
  return (
    <div data-testid="chat-share-screen" data-tab={store.tabIndex} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.shareBackground }}>
      <LinearGradientAppBar title={settings.title()} gradient={settings.gradient(palette)} isDarkMode={isDark} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingContainer loading={isBusy} indicatorColor={lightPalette.loader}>
          <div style={{ height: '100%', boxSizing: 'border-box', padding: 15, display: 'flex', flexDirection: 'column' }}>
            {store.messages.length === 0 ? (
              <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: fg, fontFamily: 'Poppins, sans-serif' }}>No Message</div>
            ) : (
              <div data-testid="share-capture-area" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
                <div ref={captureRef} style={{ borderRadius: 12, overflow: 'hidden', background: palette.surface }}>
                  {store.tabIndex === 0 ? (
                    <>
                      <div style={{ display: 'flex', alignItems: 'center', padding: '24px 0 24px 18px' }}>
                        <TickBox
                          ticked={store.isSelectedAll}
                          onTap={() => store.onSelectedAll()}
                          emptyBorder={palette.shareTick}
                          testId="share-select-all"
                          label={<span style={{ fontFamily: 'Poppins, sans-serif', color: fg }}>Select all</span>}
                        />
                      </div>
                      {store.messages.map((m, i) => (
                        <div
                          key={i}
                          data-testid="share-message-row"
                          style={{ margin: '0 10px', padding: '12px 8px', display: 'flex', alignItems: 'center', borderBottom: `0.5px solid ${palette.shareRowDivider}` }}
                        >
                          <TickBox ticked={m.isSelected} onTap={() => store.onToggleSelectMessage(i)} emptyBorder={palette.mutedGrey} testId="share-message-tick" />
                          <div style={{ width: 10, flex: 'none' }} />
                          {!m.isUser ? <SvgIcon path="lib/assets/images/ic_ruvo.svg" width={30} height={30} style={{ marginRight: 10 }} /> : null}
                          <div style={{ flex: 1, minWidth: 0, color: fg, fontFamily: 'Poppins, sans-serif' }}>
                            <div style={{ fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{m.messageContent === '' ? 'Loading...' : m.messageContent}</div>
                            <div style={{ fontSize: 10 }}>{m.createdAt === null ? 'Loading...' : formatTimestamp(m.createdAt, { formatDate: 'yyyy/MM/dd HH:mm:ss' })}</div>
                          </div>
                        </div>
                      ))}
                    </>
                  ) : (
                    <ChatShareExportView userBubbleColor={settings.userBubbleColor(palette)} messages={store.messages} isDarkMode={isDark} />
                  )}
                </div>
              </div>
            )}
            <div style={{ height: 15, flex: 'none' }} />
            <div style={{ flex: 'none', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
              <LumoraStepButton
                testId="share-chat-button"
                text={store.tabIndex === 0 ? S.viewExport : S.export}
                color={hasSelection ? palette.primaryButton : palette.mutedGrey}
                textColor={palette.onPrimaryButton}
                onPressed={() => void onButtonPressed()}
              />
            </div>
          </div>
        </LoadingContainer>
      </div>
    </div>
  );
});

export default ChatShareScreen;
