import type { CSSProperties, KeyboardEvent, MouseEvent } from 'react';
import { paletteFor } from '../../themes/palette';
import { LoadingIndicator } from '../loading/loading_indicator';
import { KitText } from '../theme/kit_text_styles';
import { segmentTaskText, type TextSegment } from './task_text_segments';
import { pressedByKeys } from '../support/keyboard';

export interface TaskLinkTextProps {
  /** The text cut into plain and link segments (`segmentTaskText` for a daily action's text). */
  segments: readonly TextSegment[];
  /** The rich text's own style, which the plain segments take. */
  style: CSSProperties;
  /** Laid over `style` for the link segments. */
  linkStyle: CSSProperties;
  /** Runs on a tap on any link segment; without it the links are styled but not tappable. */
  onLinkTap?: () => void;
  /** Cut after this many lines with an ellipsis; no limit when absent. */
  maxLines?: number;
  /** The target is loading: the links say so, a spinner follows the text, and taps on them wait. */
  busy?: boolean;
  testId?: string;
}

function clampTo(lines: number | undefined): CSSProperties {
  if (lines === undefined) return {};
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' };
}

/** A text whose link segments open one target: the rich text of daily actions and recommended actions. */
export function TaskLinkText({ segments, style, linkStyle, onLinkTap, maxLines, busy = false, testId }: TaskLinkTextProps) {
  const tap = (event: MouseEvent | KeyboardEvent) => {
    // The row under the text (which starts editing on a tap) must not see the link's tap.
    event.stopPropagation();
    if (!busy) onLinkTap?.();
  };
  return (
    <span data-testid={testId} style={{ ...style, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...clampTo(maxLines) }}>
      {segments.map((segment, i) => {
        if (!segment.isLink) return segment.text === '' ? null : <span key={i}>{segment.text}</span>;
        const look = { ...style, ...linkStyle };
        if (!onLinkTap) {
          return (
            <span key={i} data-link="true" style={look}>
              {segment.text}
            </span>
          );
        }
        return (
          <span
            key={i}
            role="link"
            tabIndex={0}
            aria-busy={busy || undefined}
            data-link="true"
            onClick={tap}
            onKeyDown={pressedByKeys(tap)}
            style={{ ...look, cursor: 'pointer' }}
          >
            {segment.text}
          </span>
        );
      })}
      {busy && (
        <span style={{ display: 'inline-block', verticalAlign: 'middle', marginLeft: 6 }}>
          <LoadingIndicator radius={8} />
        </span>
      )}
    </span>
  );
}

/** The two views that show a daily action's text. */
export type TaskTextLook = 'homeTile' | 'myAction';

/** The plain and link styles of a daily action's text in one of its views. */
export function taskTextStyles(look: TaskTextLook, isCompleted: boolean, isDark: boolean): { style: CSSProperties; linkStyle: CSSProperties } {
  const palette = paletteFor(isDark);
  const base = look === 'homeTile' ? KitText.smallTitle : KitText.mediumTitle;
  const struck = isCompleted ? 'line-through' : 'none';
  return {
    style: { ...base, color: isCompleted ? palette.completedTaskText : palette.text, textDecoration: struck },
    linkStyle: {
      color: isCompleted ? palette.completedTaskLink : palette.text,
      textDecoration: isCompleted ? 'line-through' : look === 'myAction' ? 'underline' : 'none',
    },
  };
}

export interface TaskTextProps {
  text: string | null | undefined;
  look: TaskTextLook;
  isCompleted: boolean;
  isDark: boolean;
  onLinkTap?: () => void;
  busy?: boolean;
  testId?: string;
}

/** A daily action's text: at most two lines on the Home tile, whole and with tappable links in My Actions. */
export function TaskText({ text, look, isCompleted, isDark, onLinkTap, busy, testId }: TaskTextProps) {
  const { style, linkStyle } = taskTextStyles(look, isCompleted, isDark);
  return (
    <TaskLinkText
      segments={segmentTaskText(text)}
      style={style}
      linkStyle={linkStyle}
      onLinkTap={look === 'myAction' ? onLinkTap : undefined}
      maxLines={look === 'homeTile' ? 2 : undefined}
      busy={busy}
      testId={testId}
    />
  );
}
