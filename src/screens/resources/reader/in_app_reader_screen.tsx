import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppStore } from '../../../app/app_store';
import { useStore } from '../../../app/store_registry';
import { S } from '../../../generated/s';
import type { ResourceData } from '../../../model/resource_data';
import { shareText } from '../../../platform/share';
import { goBack, navigationFromHere } from '../../../router/navigation';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { ResourcesStore } from '../../../store/resources/resources_store';
import { useTheme } from '../../../themes/use_theme';
import { AppBarGradients } from '../../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../../widgets/app_bar/linear_gradient_app_bar';
import { SquareButton } from '../../../widgets/buttons/square_button';
import { LoadErrorView } from '../../../widgets/load_error/load_error_view';
import { useListLoad } from '../../../widgets/load_error/use_list_load';
import { LoadingIndicator } from '../../../widgets/loading/loading_indicator';
import { assetUrl } from '../../../widgets/support/asset_url';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import MessageMarkdown from '../../chat/widgets/message_markdown';
import { showInPlaceAsListed } from '../resource_opening';
import { readerShareLink } from './resource_share_links';
import './reader_tables.css';

/** The "On Awakening" reading, shown when the reader is opened without an id. */
export const ON_AWAKENING_RESOURCE_ID = 28;

/** The header picture of a resource's category. */
export function readerPictureOf(category: string | null | undefined): string {
  // The match is exact and case-sensitive: 'materials' gets its own picture, while 'Materials',
  // null, undefined and an unknown category all take the default one.
  switch (category) {
    case 'readings':
      return 'lib/assets/images/ic_reading_resources.png';
    case 'materials':
      return 'lib/assets/images/ic_material_resources.png';
    default:
      return 'lib/assets/images/ic_hands.png';
  }
}

/** The text resource of the argument, loaded by its id into a store of the page's own. */
export const InAppReaderScreen = observer(function InAppReaderScreen({ resource }: { resource: ResourceData }) {
  const appStore = useStore(AppStore);
  const { isDark, palette } = useTheme();
  // The page's own store, so the app-wide detail and loading flag stay untouched.
  const [store] = useState(() => new ResourcesStore());

  // A refused load, or a resource the backend does not have (a link or message naming an id
  // it lacks), shows the error with a Retry, never an empty card that reads as the resource.
  const reading = useListLoad(async () => {
    const here = navigationFromHere();
    const outcome = await store.loadResourceDetail(resource.id ?? ON_AWAKENING_RESOURCE_ID);
    if (outcome.kind !== 'loaded') return false;
    // Opened by its id, a link or a materials parent shows what its list opens, not an empty reading.
    showInPlaceAsListed(outcome.detail, () => appStore.childNavigationIndex, here.replace);
    return true;
  }, () => false);
  const runReading = reading.run;
  useEffect(() => {
    void runReading();
  }, [runReading, resource.id]);

  const detail = store.resourceDetail;
  const isShown = !store.isDetailLoading && !reading.waiting && !reading.failed;

  const onShare = () => {
    MixPanelTracing.trackingShareExperience({ 'Share Type': resource.category ?? '' });
    // Opened without an id, the link names the resource on screen, so that it opens again.
    const id = resource.id ?? detail?.id ?? ON_AWAKENING_RESOURCE_ID;
    const title = resource.title ?? detail?.title ?? '';
    void shareText(readerShareLink({ id, index: appStore.childNavigationIndex }), { subject: `${S.appName} ${S.prayers} ${title}` });
  };

  return (
    <div data-testid="in-app-reader-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: palette.background }}>
      <LinearGradientAppBar
        title={detail?.title ?? ''}
        onBack={() => goBack()}
        isDarkMode={isDark}
        gradient={isDark ? AppBarGradients.dark : AppBarGradients.light}
        // Only a reading on screen is shared: the link of one that failed to load may lead nowhere.
        trailing={
          isShown ? (
            <SquareButton
              icon="lib/assets/images/ic_share_chat_black.svg"
              onPressed={onShare}
              backgroundColor={palette.surface}
              borderColor={palette.outline}
              iconColor={palette.icon}
              label="Share"
              testId="reader-share"
            />
          ) : undefined
        }
      />
      {store.isDetailLoading || reading.waiting ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadingIndicator />
        </div>
      ) : reading.failed ? (
        <LoadErrorView testId="reader-load-error" onRetry={() => void reading.run()} />
      ) : (
        <article
          data-testid="reader-card"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            margin: '0 16px 16px',
            padding: 16,
            borderRadius: 16,
            background: palette.surface,
            boxShadow: `0px 6px 30px ${palette.cardShadow}`,
            userSelect: 'none',
            WebkitUserSelect: 'none',
          }}
        >
          <div style={{ width: '100%', aspectRatio: '2 / 1', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img
              data-testid="reader-picture"
              src={assetUrl(readerPictureOf(resource.category))}
              alt=""
              style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
            />
          </div>
          <h2 style={{ ...KitText.largeBody, fontWeight: 700, textAlign: 'center', color: palette.text, margin: '12px 0', overflowWrap: 'anywhere' }}>{detail?.title ?? ''}</h2>
          <div data-testid="reader-body" className="reader-body" style={{ ...KitText.mediumBody, color: palette.text }}>
            <MessageMarkdown text={detail?.bodyContent ?? ''} />
          </div>
          {detail?.author ? (
            <p data-testid="reader-author" style={{ ...KitText.mediumBody, fontWeight: 700, color: palette.text, marginTop: 16, overflowWrap: 'anywhere' }}>
              {detail.author}
            </p>
          ) : null}
        </article>
      )}
    </div>
  );
});

export default InAppReaderScreen;
