import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { PartnerAccountabilityStore } from '../../store/partner_accountability/partner_accountability_store';
import { lightPalette } from '../../themes/palette';
import { AppBarGradients } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { openNewPartner, openPartner } from './accountability_partner_manage_screen';

/** The partners as the store holds them, with an add row; light only. */
export const AccountabilityPartnerListScreen = observer(function AccountabilityPartnerListScreen() {
  const store = useStore(PartnerAccountabilityStore);
  const palette = lightPalette;

  useEffect(() => {
    MixPanelTracing.trackingAccountabilityExperience({ Page: 'Partner List' });
  }, []);

  const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '14px 16px', borderBottom: `1px solid ${palette.outline}` } as const;
  return (
    <div data-testid="accountability-partner-list-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.accountabilityBackground }}>
      <LinearGradientAppBar title={S.accountabilityPartnerList} gradient={AppBarGradients.light} isDarkMode={false} />
      <div style={{ padding: 16, overflowY: 'auto' }}>
        <div style={{ background: palette.surface, border: `1px solid ${palette.outline}`, borderRadius: 12, overflow: 'hidden' }}>
          <button type="button" data-testid="list-add-partner" onClick={openNewPartner} style={{ ...buttonReset, ...row, width: '100%' }}>
            <span style={{ ...KitText.mediumTitle, fontWeight: 600, color: palette.text }}>{S.addAccountabilityPartner}</span>
            <SvgIcon path="lib/assets/images/ic_add_partner.svg" width={22} height={22} />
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
              <span style={{ ...KitText.mediumTitle, color: palette.text }}>{p.partnerName}</span>
              <SvgIcon path="lib/assets/images/ic_filter_partner.svg" width={22} height={22} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});
