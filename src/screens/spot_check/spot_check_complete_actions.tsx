/*
 * Renders a list of recommended actions as rows and expandable cards, choosing the view by each
 * action's type. The list and its added flags belong to the caller: a tap on the add button goes
 * up as the action's position, and the icon changes only when new props come back down. Link taps
 * are handled here instead, through a store call and a route push. The one piece of local state is
 * whether a card is expanded.
 */
import { useState } from 'react';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import type { RecommendedActions } from '../../model/recommended_actions';
import { ResourceDataModel } from '../../model/resource_data';
import { push } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { ChatInventoryStore } from '../../store/chat_inventory/chat_inventory_store';
import { paletteFor } from '../../themes/palette';
import { getPathIconByKey } from '../../utils/labels';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { resourceIdOf, splitRecommendedActionText } from './spot_check_complete_actions_state';

const IMG = 'lib/assets/images/';

/** The inventory chats a "screen" link of a recommended action opens: inventory type and title. */
const INVENTORY_LINKS: Readonly<Record<string, readonly [string, string]>> = {
  '10th_step_inventory': ['tenth_step', 'Personal'],
  resentment_inventory: ['resentment', 'Resentment'],
  fear_inventory: ['fear', 'Fear'],
};

/**
 * Calls useStore, so it has to run during render; the function it returns is free to run later,
 * from a click. A link it can't resolve makes the tap do nothing.
 */
function useOpenLink() {
  const chatInventoryStore = useStore(ChatInventoryStore);
  return (action: RecommendedActions) => {
    if (action.linkType === 'resource') {
      const id = resourceIdOf(action.linkTo);
      // Compared with null, not tested for truthiness, because "0" parses to the valid id 0. "42"
      // opens resource 42, while "42a" or an empty link gives null and opens nothing.
      if (id !== null) push('/inAppReader', { object: ResourceDataModel.make({ id, category: 'steps' }) });
      return;
    }
    // Object.hasOwn admits only the keys written in the table. A plain lookup would also find
    // inherited names such as "constructor", whose value can't be destructured as a pair and would
    // throw below.
    if (action.linkType !== 'screen' || !action.linkTo || !Object.hasOwn(INVENTORY_LINKS, action.linkTo)) return;
    const [inventoryType, programTitle] = INVENTORY_LINKS[action.linkTo];
    // A new conversation, whatever thread the chat before this one had.
    chatInventoryStore.openChat({ threadId: null, inventoryType, conversationType: 'inventory' });
    // The route carries only the title. The inventory type and the null thread reach the chat
    // store through openChat, which is why that call comes before the push.
    push('/inventoryChatScreen', { object: { programTitle } });
  };
}

interface TaskActionWidgetProps {
  action: RecommendedActions;
  onPressed: (action: RecommendedActions) => void;
  isDark: boolean;
}

/** A recommended action's line, its link, and for a "task" the add / added button. */
function TaskActionWidget({ action, onPressed, isDark }: TaskActionWidgetProps) {
  const palette = paletteFor(isDark);
  const openLink = useOpenLink();
  // The link runs to the end of the text or to a second "[": "Read [Step 1] today" gives the lead
  // "Read " and the link "Step 1 today". Null text gives two empty strings, so no link button is
  // drawn.
  const { lead, link } = splitRecommendedActionText(action.text);
  // One flag drives the icon, the label and aria-pressed. Nothing is flipped locally, so the
  // button keeps its old look until the caller passes an updated action.
  const added = action.icCompleted;
  return (
    <div
      data-testid="recommended-action"
      data-type={action.type ?? ''}
      data-added={added}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '14px 16px', borderRadius: 10, border: `1px solid ${palette.outline}`, background: palette.surface }}
    >
      <p data-testid="recommended-action-text" style={{ ...KitText.mediumTitle, color: palette.text, margin: 0, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {lead}
        {link ? (
          <button
            type="button"
            data-testid="recommended-action-link"
            onClick={() => openLink(action)}
            style={{ ...buttonReset, font: 'inherit', color: 'inherit', fontWeight: 700, textDecoration: 'underline', display: 'inline', textAlign: 'left' }}
          >
            {link}
          </button>
        ) : null}
      </p>
      {action.type === 'task' ? (
        <button
          type="button"
          data-testid="recommended-action-button"
          aria-label={added ? 'Remove from My Actions' : 'Add to My Actions'}
          aria-pressed={added}
          onClick={() => {
            // Sent for adding and removing alike, before the caller's handler runs and whatever
            // its outcome.
            MixPanelTracing.trackingTodayActionsExperience({ 'Default Setting Page': 'SpotCheck Complete Page' });
            onPressed(action);
          }}
          style={{ ...buttonReset, display: 'flex', flex: 'none' }}
        >
          <SvgIcon path={IMG + (added ? 'ic_check_completed.svg' : 'ic_add_circle_default.svg')} width={25} height={25} />
        </button>
      ) : null}
    </div>
  );
}

/** An expandable card: a tap shows or hides its content. */
function AccordianActionWidget({ icon, text, content, isDark }: { icon: string; text: string; content: string; isDark: boolean }) {
  const [expanded, setExpanded] = useState(false);
  const palette = paletteFor(isDark);
  // The content stays mounted while collapsed: its grid row moves between 0fr and 1fr and the
  // inner span clips the overflow, which lets the height animate. aria-hidden keeps the clipped
  // text from screen readers meanwhile.
  return (
    <button
      type="button"
      data-testid="recommended-accordian"
      aria-expanded={expanded}
      onClick={() => setExpanded((v) => !v)}
      style={{ ...buttonReset, display: 'block', width: '100%', textAlign: 'left', padding: '14px 16px', borderRadius: 10, border: `1px solid ${palette.outline}`, background: palette.surface, boxSizing: 'border-box' }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ display: 'flex', padding: 6, borderRadius: 8, background: palette.recommendedActionIconBox }}>
          <SvgIcon path={icon} height={20} />
        </span>
        <span style={{ ...KitText.mediumTitle, color: palette.text, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{text}</span>
        <span style={{ display: 'flex', transition: 'transform 300ms', transform: expanded ? 'rotate(90deg)' : 'none' }}>
          <SvgIcon path={IMG + 'ic_arrow_circle_right.svg'} width={22} height={22} />
        </span>
      </span>
      <span
        data-testid="recommended-accordian-content"
        aria-hidden={!expanded}
        style={{
          display: 'grid',
          gridTemplateRows: expanded ? '1fr' : '0fr',
          opacity: expanded ? 1 : 0,
          transition: 'opacity 300ms, grid-template-rows 300ms',
        }}
      >
        <span style={{ overflow: 'hidden' }}>
          <span style={{ ...KitText.mediumBody, display: 'block', marginTop: 10, padding: 10, borderRadius: 8, color: palette.text, background: palette.recommendedActionIconBox, overflowWrap: 'anywhere' }}>
            “{content}”
          </span>
        </span>
      </span>
    </button>
  );
}

export interface RecommendedActionWidgetProps {
  actions: readonly RecommendedActions[];
  /**
   * Receives the position in `actions` as passed in, the same kind of index withActionToggled
   * takes.
   */
  onPressed: (index: number) => void;
  isDark: boolean;
}

/** The heading and one view per recommended action; nothing at all when there are none. */
export function RecommendedActionWidget({ actions, onPressed, isDark }: RecommendedActionWidgetProps) {
  // No hook is called in this component, so returning early is fine; a hook added later must go
  // above this line.
  if (actions.length === 0) return null;
  const palette = paletteFor(isDark);
  return (
    <section data-testid="recommended-actions" style={{ margin: '16px 20px 0' }}>
      <h2 style={{ ...KitText.mediumTitle, fontSize: 18, fontWeight: 700, color: palette.text, margin: '0 0 10px' }}>{S.recommendedTodayActions}</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {actions.map((action, i) => {
          // The position keeps two actions of one template apart, as in "0-7" and "2-7". Toggling
          // an action leaves its key alone, but moving it changes the key, and a card would then
          // remount collapsed.
          const key = `${i}-${action.taskTemplateId ?? 'none'}`;
          if (action.type === 'task' || action.type === 'text') {
            // The row hands back its action, which is dropped here in favour of the position.
            return <TaskActionWidget key={key} action={action} onPressed={() => onPressed(i)} isDark={isDark} />;
          }
          if (action.type === 'accordian') {
            return <AccordianActionWidget key={key} icon={getPathIconByKey(action.icon ?? '')} text={action.text ?? ''} content={action.content ?? ''} isDark={isDark} />;
          }
          // An unknown or absent type draws nothing but still uses up its index, so the positions
          // reported for later actions stay right.
          return null;
        })}
      </div>
    </section>
  );
}
