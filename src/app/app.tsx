import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type ReactNode } from 'react';
import { AppTheme, themeCssVariables } from '../themes/app_theme';
import '../themes/global.css';
import { AppStore } from './app_store';
import { LocalizationScope } from './localization_scope';
import { appStores, StoreProvider, type StoreRegistry } from './store_registry';
import { getRouter, type AppRouter } from '../router/router';
import { RouterView } from '../router/router_view';
import { DialogHost } from '../widgets/dialogs/dialog_host';
import { closeTopDialog } from '../widgets/dialogs/dialog_stack';
import { ToastHost } from '../widgets/toast/toast_host';

/** The phone-width column; CSS inside it reads the palette of the dark-mode flag. */
const AppColumn = observer(function AppColumn({ registry, children }: { registry: StoreRegistry; children: ReactNode }) {
  const themeVariables = useMemo(() => themeCssVariables(AppTheme.lightTheme), []);
  const isDark = registry.get(AppStore).isDarkMode;
  return (
    <div className="app-column" data-testid="app-column" data-theme={isDark ? 'dark' : 'light'} style={themeVariables}>
      {children}
    </div>
  );
});

/** The root view: the message catalogue and the app-wide stores around the router's pages, in a phone-width column. */
export function App({ registry = appStores, router = getRouter() }: { registry?: StoreRegistry; router?: AppRouter }) {
  // The system back gesture closes an open dialog before it pops a page.
  useEffect(() => router.addBackInterceptor(closeTopDialog), [router]);
  return (
    <LocalizationScope>
      <StoreProvider registry={registry}>
        <AppColumn registry={registry}>
          <RouterView router={router} stores={registry} />
          <DialogHost />
          <ToastHost />
        </AppColumn>
      </StoreProvider>
    </LocalizationScope>
  );
}
