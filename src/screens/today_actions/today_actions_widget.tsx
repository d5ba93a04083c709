import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore, useStoreRegistry } from '../../app/store_registry';
import { S } from '../../generated/s';
import type { Task } from '../../model/task';
import { markSession } from '../../api/client_providers';
import { navigationFromHere, pushAndWait } from '../../router/navigation';
import { beginLoadingAskedPlace, watchMoves } from '../../router/route_moves';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { ChatInventoryStore } from '../../store/chat_inventory/chat_inventory_store';
import { HomeStore } from '../../store/home/home_store';
import { ResourcesStore } from '../../store/resources/resources_store';
import { paletteFor } from '../../themes/palette';
import { guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { assetUrl } from '../../widgets/support/asset_url';
import { useScreenWidth } from '../../widgets/support/screen_size';
import { useSending } from '../../widgets/dialogs/use_sending';
import { followLinkTarget } from '../../widgets/task_links/follow_link_target';
import { TaskText } from '../../widgets/task_links/task_link_text';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { ShimmerText } from '../chat/widgets/shimmer';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { showToastError } from '../../widgets/toast/toasts';
import type { SuperTooltipController } from '../../widgets/tooltip/tool_tip_V2/super_tooltip_controller';
import { getDailyReflection, getDailyReflectionTile, getRightImage } from './daily_reflection_tile';
import { emptyActionsPicture } from './empty_actions_picture';
import { pressedByKeys } from '../../widgets/support/keyboard';

const IMG = 'lib/assets/images/';
const LUMORA_MODULE = 'lumora';
const PREVIEW_COUNT = 3;

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** One previewed action: a bullet and at most two lines of its text. */
export const ItemTodayAction = observer(function ItemTodayAction({ task, isDark }: { task: Task; isDark: boolean }) {
  const palette = paletteFor(isDark);
  return (
    <div data-testid="item-today-action" data-completed={task.isSelected === true} style={{ display: 'flex', alignItems: 'flex-start', gap: 5, overflow: 'hidden', flex: 'none' }}>
      <span style={{ ...KitText.smallTitle, color: palette.listBullet, flex: 'none' }}>·</span>
      <TaskText text={task.shortDescription} look="homeTile" isCompleted={task.isSelected === true} isDark={isDark} testId="item-today-action-text" />
    </div>
  );
});

interface TileProps {
  testId: string;
  label: string;
  title: ReactNode;
  arrow: string;
  outline: string;
  isDark: boolean;
  onTap: () => void;
  busy?: boolean;
  /** Taller than square where the content needs it: a Retry must never be cut off. */
  fitsContent?: boolean;
  children: ReactNode;
}

function Tile({ testId, label, title, arrow, outline, isDark, onTap, busy, fitsContent, children }: TileProps) {
  const palette = paletteFor(isDark);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-busy={busy || undefined}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={pressedByKeys(onTap)}
      style={{
        flex: 1,
        minWidth: 0,
        aspectRatio: '1 / 1',
        borderRadius: 12,
        border: `1px solid ${outline}`,
        background: palette.surface,
        // Room enough for "Today's Actions" on one line on a 360-wide phone.
        padding: 10,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
        // Hidden makes a scroll box, which stays square whatever it holds; clip lets it grow to its content.
        overflow: fitsContent ? 'clip' : 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, flex: 'none' }}>
        <span data-testid={`${testId}-title`} style={{ ...KitText.mediumBody, fontWeight: 700, color: palette.text, flex: 1, ...oneLine }}>
          {title}
        </span>
        <SvgIcon path={arrow} width={16} height={16} />
      </div>
      {children}
    </div>
  );
}

export interface TodayActionsWidgetProps {
  /** The manage-actions tooltip of the Home screen, handed on to My Actions. */
  controller: SuperTooltipController;
}

/** The first row of Home: the actions preview and the daily-reflection tile. */
export const TodayActionsWidget = observer(function TodayActionsWidget({ controller }: TodayActionsWidgetProps) {
  const homeStore = useStore(HomeStore);
  const appStore = useStore(AppStore);
  const resourcesStore = useStore(ResourcesStore);
  const registry = useStoreRegistry();
  const chatInventoryStore = useStore(ChatInventoryStore);
  const width = useScreenWidth();
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  const isLumora = appStore.me.userModule === LUMORA_MODULE;
  const properties = homeStore.dailyReflection?.properties ?? null;
  const variation = properties?.variation ?? null;
  const reflectionTitle = getDailyReflectionTile(variation, isLumora);
  const tasks = homeStore.tasks;
  // The reflection's link, from the tap until its resource has loaded and opened (or not).
  const opening = useSending();
  const reflectionBusy = homeStore.isReflectionLoading || opening.sending;
  // Until the widgets land, the default reflection would read as today's: it waits in the shimmer.
  const reflectionDue = properties === null && homeStore.isWidgetHomeLoading;

  const onPressedTodayAction = () => {
    void pushAndWait('/todayActionScreen', { object: controller });
  };

  const onPressedReflection = () => {
    const here = navigationFromHere();
    const session = markSession();
    // What the tap waited for acts only while Home is still what the user sees: not over another
    // tab, page or sheet, nor signed out.
    const stillOnHome = () => session.isCurrent() && here.isOnTop();
    if (!isLumora) {
      // The chat's stores load with the chat, not with Home.
      void import('./open_free_chat').then(({ openFreeChat }) => {
        if (!stillOnHome()) return;
        // The chat's cue words take the tile's place under the finger: a quick second tap would send one.
        guardTapsAfterClose();
        openFreeChat(registry, appStore);
      });
      return;
    }
    if (homeStore.isReflectionLoading || opening.isBusy()) return;
    MixPanelTracing.trackingTimeWidgetExperience({ 'Widget Type': reflectionTitle });
    // Home left while the reflection loads (also there and back) is not where the tap was made.
    const moves = watchMoves(() => appStore.navigatorIndex);
    // What Home opens over itself meanwhile (its rating prompt, the check-in) waits for the page the tap opens.
    const loaded = beginLoadingAskedPlace();
    void opening.run(async () => {
      // Refused at start-up, the reflection is loaded again by the tap.
      const reflection = await homeStore.reflectionToOpen().finally(moves.stop);
      if (!stillOnHome() || moves.moved()) return;
      const target = reflection?.properties;
      if (!target) {
        showToastError();
        return;
      }
      await followLinkTarget(
        { linkType: target.linkType, linkTo: target.linkTo },
        { appStore, resourcesStore, chatInventoryStore },
        { readerCategory: 'daily_reflection' },
      );
    }).finally(loaded);
  };

  let actions: ReactNode;
  const loadFailed = !homeStore.isAggregateHomeLoading && homeStore.isAggregateHomeFailed && tasks.length === 0;
  if (homeStore.isAggregateHomeLoading) {
    actions = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingIndicator radius={20} />
      </div>
    );
  } else if (loadFailed) {
    // Home did not load: never the "add actions" hint. The tile's own tap stays off the Retry,
    // which the tile grows to hold whole on a narrow phone.
    actions = (
      <div style={{ flex: '1 0 auto', display: 'flex', alignItems: 'center' }} onClick={(event) => event.stopPropagation()} onKeyDown={(event) => event.stopPropagation()}>
        <LoadErrorView compact testId="today-actions-load-error" onRetry={() => void homeStore.getAggregateHome()} />
      </div>
    );
  } else if (tasks.length > 0) {
    actions = (
      <div data-testid="today-actions-preview" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 6 }}>
        {tasks.slice(0, PREVIEW_COUNT).map((task, i) => (
          <ItemTodayAction key={task.id ?? `new-${i}`} task={task} isDark={isDark} />
        ))}
      </div>
    );
  } else {
    actions = (
      <div data-testid="today-actions-empty" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <img
          data-testid="today-actions-empty-picture"
          src={assetUrl(emptyActionsPicture(isDark))}
          alt=""
          style={{ width: 0.35 * width, maxWidth: '100%', minHeight: 0, flex: '0 1 auto', objectFit: 'contain' }}
        />
        <span style={{ ...KitText.mediumBody, fontSize: 12, color: palette.text, textAlign: 'center' }}>{S.addReoccurringActions}</span>
      </div>
    );
  }

  return (
    <section data-testid="today-actions-section" style={{ margin: '0 16px', display: 'flex', gap: 12, flex: 'none' }}>
      <Tile
        testId="today-actions-tile"
        label={S.todayActions}
        title={S.todayActions}
        arrow={`${IMG}ic_arrow_blue.svg`}
        outline={palette.actionsTileOutline}
        isDark={isDark}
        onTap={onPressedTodayAction}
        fitsContent={loadFailed}
      >
        <div style={{ height: 10, flex: 'none' }} />
        {actions}
      </Tile>
      <Tile
        testId="daily-reflection-tile"
        label={reflectionTitle}
        title={reflectionDue ? <ShimmerText isDarkMode={isDark}>{reflectionTitle}</ShimmerText> : reflectionTitle}
        arrow={`${IMG}ic_arrow_daily_reflection.svg`}
        outline={palette.reflectionTileOutline}
        isDark={isDark}
        onTap={onPressedReflection}
        busy={reflectionBusy}
      >
        {reflectionBusy || reflectionDue ? (
          <div data-testid="daily-reflection-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LoadingIndicator radius={20} />
          </div>
        ) : (
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly' }}>
            <img
              data-testid="daily-reflection-picture"
              src={assetUrl(getRightImage(variation, isDark))}
              alt=""
              style={{ width: 0.35 * width, maxWidth: '100%', minHeight: 0, flex: '0 1 auto', objectFit: 'contain' }}
            />
            <span data-testid="daily-reflection-line" style={{ ...KitText.mediumTitle, color: palette.text, maxWidth: '100%', ...oneLine }}>
              {getDailyReflection(variation, isLumora)}
            </span>
          </div>
        )}
      </Tile>
    </section>
  );
});
