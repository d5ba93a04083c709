import type { ReactNode } from 'react';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { LoadingContainer } from '../../widgets/loading/loading_container';

export interface RoadInPageProps {
  testId: string;
  title: string;
  loading: boolean;
  isDarkMode: boolean;
  background: string;
  onBack?: () => void;
  /** The page below its title bar, laid out as a column of the remaining height. */
  children: ReactNode;
}

/**
 * A page of the road in: its loading layer lies over the body alone, so that a sign-in held on
 * its way can still be left by the title bar's back (the road's late outcome lands as after the
 * system back).
 */
export function RoadInPage({ testId, title, loading, isDarkMode, background, onBack, children }: RoadInPageProps) {
  return (
    <section data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column', background }}>
      <LinearGradientAppBar title={title} gradient={defaultAppBarGradient(isDarkMode)} isDarkMode={isDarkMode} onBack={onBack} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <LoadingContainer loading={loading} isDarkMode={isDarkMode} cover="box">
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>{children}</div>
        </LoadingContainer>
      </div>
    </section>
  );
}
