/*
 * Shows the consent sentence whose two inline links open the product website's legal pages. Each
 * tap records its analytics event first and then passes a fixed path to the shared opener, which
 * joins it to the website address read from the settings.
 */
import { envValue } from '../../env/env_constants';
import { S } from '../../generated/s';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { openUrl } from '../../utils/open_url';
import { opensOutside } from '../../widgets/support/opens_outside';
import { KitText } from '../../widgets/theme/kit_text_styles';

/** Setting name of the product website's address. */
export const WEBSITE_URL_SETTING = 'APP_WEBSITE_URL';

export const openWebsitePage = opensOutside((path: '/privacy-policy' | '/terms-of-service'): void => {
  // The setting may end in slashes, and the path brings its own, so trailing ones are cut first: a
  // base ending in "//" plus "/privacy-policy" still has a single slash at the join.
  openUrl(`${envValue(WEBSITE_URL_SETTING).replace(/\/+$/, '')}${path}`);
});

/** "By proceeding, you agree to our Privacy Policy and Terms of Service." */
export function ConsentLine({ color }: { color: string }) {
  // The weight and underline follow the spread, so they win over the same keys in the reset.
  const link = { ...buttonReset, fontWeight: 700, textDecoration: 'underline' } as const;
  return (
    <p style={{ ...KitText.mediumBody, margin: 0, textAlign: 'center', color }}>
      By proceeding, you agree to our{' '}
      <button
        type="button"
        style={link}
        onClick={() => {
          MixPanelTracing.trackingOnboardingExperience({ ActionType: 'Privacy Policy' });
          openWebsitePage('/privacy-policy');
        }}
      >
        {S.privacyPolicy}
      </button>{' '}
      and{' '}
      <button
        type="button"
        style={link}
        onClick={() => {
          MixPanelTracing.trackingOnboardingExperience({ ActionType: 'Terms of Service' });
          openWebsitePage('/terms-of-service');
        }}
      >
        {S.termsOfService}
      </button>
      .
    </p>
  );
}
