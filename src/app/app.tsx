import { useEffect, useMemo } from 'react';
import { AppTheme, themeCssVariables } from '../themes/app_theme';
import '../themes/global.css';
import { LocalizationScope } from './localization_scope';
import { appStores, StoreProvider, type StoreRegistry } from './store_registry';
import { getRouter, type AppRouter } from '../router/router';
import { RouterView } from '../router/router_view';
import { DialogHost } from '../widgets/dialogs/dialog_host';
import { closeTopDialog } from '../widgets/dialogs/dialog_stack';
import { ToastHost } from '../widgets/toast/toast_host';

/** The root view: the message catalogue and the app-wide stores around the router's pages, in a phone-width column. */
export function App({ registry = appStores, router = getRouter() }: { registry?: StoreRegistry; router?: AppRouter }) {
  const themeVariables = useMemo(() => themeCssVariables(AppTheme.lightTheme), []);
  // The system back gesture closes an open dialog before it pops a page.
  useEffect(() => router.addBackInterceptor(closeTopDialog), [router]);
  return (
    <LocalizationScope>
      <StoreProvider registry={registry}>
        <div className="app-column" data-testid="app-column" style={themeVariables}>
          <RouterView router={router} stores={registry} />
          <DialogHost />
          <ToastHost />
        </div>
      </StoreProvider>
    </LocalizationScope>
  );
}
