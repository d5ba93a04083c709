/*
 * Lists the stored accountability partners as tappable rows under an add row, and passes both
 * kinds of tap to the manage screen's module, which opens the editor. On opening it asks the
 * shared store for the accountability record; the store keeps that record, and as an observer the
 * component redraws when it changes. Until the partners are known, a spinner fills the body, or an
 * error with Retry once the load has failed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { PartnerAccountabilityStore } from '../../store/partner_accountability/partner_accountability_store';
import { fixedColors, lightPalette } from '../../themes/palette';
import { AppBarGradients } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { useListLoad } from '../../widgets/load_error/use_list_load';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { openNewPartner, openPartner } from './accountability_partner_manage_screen';

/** The stored partners, loaded on each opening, with an add row; light only. */
export const AccountabilityPartnerListScreen = observer(function AccountabilityPartnerListScreen() {
  const store = useStore(PartnerAccountabilityStore);
  // The app's dark setting is not read here, so the false passed as isDarkMode further down has to
  // agree with this palette.
  const palette = lightPalette;
  // Opened by its address: no Manage Accountability beneath it has loaded the partners.
  const [answered, setAnswered] = useState(false);
  // The second callback tells the hook whether a record from an earlier read is still held.
  const load = useListLoad(async () => {
    const loaded = await store.getAccountabilityReports();
    // A refused load leaves this false, so a first failure gives the error view rather than a list
    // without partners.
    if (loaded) setAnswered(true);
    return loaded;
  }, () => store.accountabilityPartner !== null);
  const runLoad = load.run;
  // Either source is enough. With a record of three partners held from an earlier visit and a
  // refused reload, this stays true and the three rows stay on screen; with no record and no
  // answer, the spinner or the error shows.
  const known = answered || store.accountabilityPartner !== null;

  // The effect depends on the run function alone, not on the whole load object, so a change in the
  // load's other fields does not send another request.
  useEffect(() => {
    void runLoad();
    MixPanelTracing.trackingAccountabilityExperience({ Page: 'Partner List' });
  }, [runLoad]);

  const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '14px 16px', borderBottom: `1px solid ${palette.outline}` } as const;
  // A partner without an id is keyed by its position, the third one as "partner-2"; a missing
  // record or partner list leaves just the add row.
  return (
    <div data-testid="accountability-partner-list-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.accountabilityBackground }}>
      <LinearGradientAppBar title={S.accountabilityPartnerList} gradient={AppBarGradients.light} isDarkMode={false} />
      <div style={{ padding: 16, overflowY: 'auto' }}>
        {!known ? (
          // Until the partners are known, the add row alone would read as having none.
          load.failed && !store.isLoading ? (
            <LoadErrorView testId="partner-list-load-error" onRetry={() => void runLoad()} isDarkMode={false} />
          ) : (
            <div data-testid="partner-list-loading" style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
              <LoadingIndicator color={fixedColors.accentLoaderOnLightPage} />
            </div>
          )
        ) : (
          <div style={{ background: palette.surface, border: `1px solid ${palette.outline}`, borderRadius: 12, overflow: 'hidden' }}>
            <button type="button" data-testid="list-add-partner" onClick={openNewPartner} style={{ ...buttonReset, ...row, width: '100%' }}>
              <span style={{ ...KitText.mediumTitle, fontWeight: 600, color: palette.text, minWidth: 0, overflowWrap: 'break-word' }}>{S.addAccountabilityPartner}</span>
              <SvgIcon path="lib/assets/images/ic_add_partner.svg" width={22} height={22} style={{ flex: 'none' }} />
            </button>
            {(store.accountabilityPartner?.partners ?? []).map((p, i) => (
              // The partner's name opens the editor as the icon beside it does.
              <button
                key={p.id ?? `partner-${i}`}
                type="button"
                data-testid="list-partner-row"
                aria-label={`Edit ${p.partnerName ?? ''}`}
                onClick={() => void openPartner(store, p)}
                style={{ ...buttonReset, ...row, width: '100%', textAlign: 'left', cursor: 'pointer' }}
              >
                <span style={{ ...KitText.mediumTitle, color: palette.text, minWidth: 0, overflowWrap: 'anywhere' }}>{p.partnerName}</span>
                <SvgIcon path="lib/assets/images/ic_filter_partner.svg" width={22} height={22} style={{ flex: 'none' }} />
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
});
