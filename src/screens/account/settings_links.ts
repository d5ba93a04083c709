// The settings screen's outside addresses: fixed settings of the build, read from the
// environment asset.
import { envValue } from '../../env/env_constants';
import { AppLogger } from '../../service/app_logger';
import { openUrl } from '../../utils/open_url';
import { storeListingAddress } from '../forced_update/upgrade_screen';
import { WEBSITE_URL_SETTING } from '../sign_in/legal_links';

export const FEEDBACK_FORM_URL_SETTING = 'APP_FEEDBACK_FORM_URL';
export const MAKER_WEBSITE_URL_SETTING = 'APP_MAKER_WEBSITE_URL';
export const SUPPORT_EMAIL_SETTING = 'APP_SUPPORT_EMAIL';
export const FEEDBACK_EMAIL_SETTING = 'APP_FEEDBACK_EMAIL';

function pageOf(setting: string, path: string): string {
  return `${envValue(setting).replace(/\/+$/, '')}${path}`;
}

export const openFeedbackForm = () => openUrl(envValue(FEEDBACK_FORM_URL_SETTING));
export const openDownloadPage = () => openUrl(pageOf(WEBSITE_URL_SETTING, '/android'));
export const openFaqPage = () => openUrl(pageOf(MAKER_WEBSITE_URL_SETTING, '/app-faq'));
export const openPrivacyPolicy = () => openUrl(pageOf(WEBSITE_URL_SETTING, '/privacy-policy'));
export const openTermsOfUse = () => openUrl(pageOf(WEBSITE_URL_SETTING, '/terms-of-service'));

/** The store's page of the app; nothing opens (a debug line only) when it cannot be made. */
export function openAppStore(): void {
  let address = '';
  try {
    address = storeListingAddress();
  } catch {
    AppLogger.instance.d(`Could not launch ${address}`);
    return;
  }
  openUrl(address);
}

/** "mailto:" + address + "?subject=" + subject; the feedback mailbox unless another is given. */
export function mailAddress(subject: string, address?: string): string {
  const to = address ?? envValue(FEEDBACK_EMAIL_SETTING);
  return `mailto:${encodeURIComponent(to).replace(/%40/g, '@')}?subject=${encodeURIComponent(subject)}`;
}

export function launchMailApp(subject: string, { url }: { url?: string } = {}): void {
  openUrl(mailAddress(subject, url));
}

export const supportMailbox = () => envValue(SUPPORT_EMAIL_SETTING);
