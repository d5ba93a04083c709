// Stands in for a screen that is not built yet: it names the screen and shows the argument
// its route received, so every path of the app can be opened already.
import { observer } from 'mobx-react-lite';
import { getRouter } from '../../router/router';
import { BackButton } from '../../widgets/app_bar/back_button';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { describeArgument } from './describe_argument';
import { useTheme } from '../../themes/use_theme';

export interface PlaceholderScreenProps {
  /** The screen's class name, e.g. "SignInScreen". */
  screen: string;
  /** What the route read from its argument; absent for routes without one. */
  argument?: unknown;
  /** Inside the tab shell: no back button, and the shell's background shows through. */
  embedded?: boolean;
}

export const PlaceholderScreen = observer(function PlaceholderScreen({ screen, argument, embedded = false }: PlaceholderScreenProps) {
  const { isDark: isDarkMode, palette } = useTheme();
  const canPop = !embedded && getRouter().navigator.canPop;
  const textColor = palette.heading;
  return (
    <section
      data-testid="placeholder-screen"
      data-screen={screen}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: embedded ? 'transparent' : palette.background,
        paddingTop: embedded ? 0 : 'env(safe-area-inset-top, 0px)',
      }}
    >
      {canPop && (
        <div style={{ padding: '12px 16px 0', flex: 'none' }}>
          <BackButton isDarkMode={isDarkMode} />
        </div>
      )}
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          padding: 24,
          textAlign: 'center',
          minHeight: 0,
        }}
      >
        <h1 data-testid="placeholder-name" style={{ ...KitText.largeBody, fontWeight: 600, margin: 0, color: textColor }}>
          {screen}
        </h1>
        {argument !== undefined && (
          <p
            data-testid="placeholder-argument"
            style={{ ...KitText.mediumTitle, margin: 0, color: textColor, opacity: 0.8, wordBreak: 'break-word', maxWidth: '100%' }}
          >
            {describeArgument(argument)}
          </p>
        )}
      </div>
    </section>
  );
});

export default PlaceholderScreen;
