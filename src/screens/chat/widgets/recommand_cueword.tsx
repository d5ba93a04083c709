import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { AppStore } from '../../../app/app_store';
import { useStore } from '../../../app/store_registry';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { ChatStore } from '../../../store/chat/chat_store';
import { guardTapsAfterClose } from '../../../widgets/dialogs/dialog_stack';
import { toCamelCase } from '../../../utils/labels_text';
import { useScreenHeight, useScreenWidth } from '../../../widgets/support/screen_size';
import { ShimmerBlock } from './shimmer';
import './chat_widgets.css';
import { paletteFor } from '../../../themes/palette';

const START_DELAY_MS = 1500;
const TICK_MS = 16;
// Pixels per 5 ms for rows 1 to 3, scaled to the tick.
const STEPS = [0.2, 0.25, 0.18].map((step) => (step * TICK_MS) / 5);
/**
 * Copies of the cues in each row, to make it wider than the screen so that it has room to drift: 6
 * cues become 60 chips.
 */
const REPEAT = 10;

/**
 * The cue words of the conversation of `chatType` as up to three rows of chips that drift
 * sideways until touched. The rows are its own: the store may hold another conversation by now
 * (a tab opened beneath a journal).
 */
export const RecommandCueword = observer(function RecommandCueword({ chatType, onTap }: { chatType: string; onTap: (messageContent: string) => void }) {
  const appStore = useStore(AppStore);
  const chatStore = useStore(ChatStore);
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  const offsets = useRef([0, 0, 0]);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const paused = useRef(false);
  const width = useScreenWidth();
  const height = useScreenHeight();
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);

  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };
  const start = () => {
    if (timer.current) return;
    timer.current = setInterval(() => {
      if (paused.current) return;
      rows.current.forEach((row, i) => {
        if (!row) return;
        const max = row.scrollWidth - row.clientWidth;
        if (max <= 0) return;
        const next = offsets.current[i] + STEPS[i];
        offsets.current[i] = next >= max ? next - max : next;
        row.scrollLeft = offsets.current[i];
      });
    }, TICK_MS);
  };
  const pause = () => {
    paused.current = true;
    stop();
  };
  const resume = () => {
    paused.current = false;
    start();
  };

  useEffect(() => {
    const delay = setTimeout(start, START_DELAY_MS);
    return () => {
      clearTimeout(delay);
      stop();
    };
  }, []);

  const entry = chatStore.moduleQuicklyReplies.get(chatType);
  return (
    <div
      data-testid="cue-words"
      onPointerDown={pause}
      onPointerUp={resume}
      onPointerCancel={resume}
      // At least 17 % of the screen, and as tall as its rows, which are never squashed; where the
      // keyboard leaves less room the rows scroll, so that the message box stays on the screen.
      style={{ width: '100%', minHeight: height * 0.17, display: 'flex', flexDirection: 'column', gap: 12, flex: '0 1 auto', overflowY: 'auto' }}
    >
      {chatStore.isBotQuickReplyResponseListLoading
        ? [0.6, 0.4, 0.5].map((part, i) => (
            <div key={i} style={{ display: 'flex', gap: 10, height: 30, flex: 'none', paddingLeft: 16, marginTop: i === 0 ? 'auto' : undefined }}>
              <ShimmerBlock isDarkMode={isDark} style={{ width: width * part, height: 30 }} />
              <ShimmerBlock isDarkMode={isDark} style={{ flex: 1, height: 30 }} />
            </div>
          ))
        : (entry ?? []).slice(0, 3).map((row, i) => (
            <div
              key={i}
              ref={(node) => {
                rows.current[i] = node;
              }}
              className="chat-cue-row"
              onWheel={pause}
              onTouchStart={pause}
              // The first row takes the room above: the rows sit at the bottom, and scroll from the top when cut.
              style={{ display: 'flex', gap: 13, overflowX: 'auto', whiteSpace: 'nowrap', padding: '0 16px', flex: 'none', marginTop: i === 0 ? 'auto' : undefined }}
            >
              {Array.from({ length: REPEAT }, () => row)
                .flat()
                .map((cue, j) => (
                  <button
                    key={j}
                    type="button"
                    data-testid="cue-word"
                    // The row repeats its chips only to drift: each cue is one button to assistive technology and the keyboard.
                    aria-hidden={j >= row.length ? true : undefined}
                    tabIndex={j >= row.length ? -1 : undefined}
                    onClick={() => {
                      // The chips go away under the finger and the conversation rises there: a quick second tap presses none of it.
                      guardTapsAfterClose();
                      MixPanelTracing.trackingLMChatExperience({
                        Action: 'Quick Question',
                        Type: toCamelCase(chatType),
                        QuickQuestion_Content: cue.messageContent,
                      });
                      onTap(cue.messageContent);
                    }}
                    style={{
                      flex: 'none',
                      fontFamily: 'Poppins, sans-serif',
                      fontSize: 13,
                      color: palette.onCueWord,
                      background: palette.cueWord,
                      border: 'none',
                      borderRadius: 8,
                      padding: '6px 12px',
                    }}
                  >
                    {cue.description}
                  </button>
                ))}
            </div>
          ))}
    </div>
  );
});
