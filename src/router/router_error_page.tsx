import { observer } from 'mobx-react-lite';
import { S } from '../generated/s';
import { AppTheme } from '../themes/app_theme';
import { useTheme } from '../themes/use_theme';
import type { AppRouter } from './router';
import { INITIAL_LOCATION } from './router';
import { guardTapsAfterClose } from '../widgets/dialogs/dialog_stack';

export type RouterErrorKind = 'notFound' | 'failed';

/** Shown for a path that matches no route, or a route that could not be built. */
export const RouterErrorPage = observer(function RouterErrorPage({ router, kind, path }: { router: AppRouter; kind: RouterErrorKind; path: string }) {
  const { textTheme } = AppTheme.lightTheme;
  const { palette } = useTheme();
  const canPop = router.navigator.canPop;
  const leave = () => {
    // The page this leads to takes no tap for a moment: a quick second tap would land on it.
    guardTapsAfterClose();
    if (router.navigator.canPop) router.navigator.pop();
    else router.navigator.replaceAll(INITIAL_LOCATION);
  };
  return (
    <div
      role="alert"
      data-testid="router-error-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        height: '100%',
        padding: 24,
        textAlign: 'center',
        background: palette.background,
      }}
    >
      <div style={{ ...textTheme.displaySmall, color: palette.heading }}>{kind === 'notFound' ? 'Page not found' : S.somethingWentWrong}</div>
      {kind === 'notFound' && <div style={{ ...textTheme.titleMedium, color: palette.text, wordBreak: 'break-all' }}>{path}</div>}
      <button
        type="button"
        onClick={leave}
        style={{
          ...textTheme.labelLarge,
          // White on the brand cyan does not read; the main button's pair does, in either look.
          color: palette.onPrimaryButton,
          background: palette.primaryButton,
          border: 'none',
          borderRadius: 24,
          padding: '12px 32px',
          cursor: 'pointer',
        }}
      >
        {canPop ? 'Go back' : 'Go to start'}
      </button>
    </div>
  );
});
