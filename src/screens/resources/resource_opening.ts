// What a tap on a resource opens, wherever it is listed: its child materials, the web view
// for a link, the reader for a text.
import { createElement } from 'react';
import type { ResourceData } from '../../model/resource_data';
import { shareText } from '../../platform/share';
import { push } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { isValidString } from '../../utils/labels_text';
import { InvalidUrlContent, warningDialog } from '../../widgets/dialogs/warning_dialog';
import { InAppWebViewResourceData } from '../web_view/in_app_web_view_resource_data';
import { defaultShareSubject, resourceShareLink, titleWithAuthor } from './resource_texts';

/**
 * Opens a link in the in-app web view; its share action sends the short link of the sub-tab
 * showing at that moment (`childIndex` is read when the user shares).
 */
export function openResourceInWebView(
  url: string,
  category: string | null | undefined,
  id: number | null | undefined,
  childIndex: () => number,
  title?: string,
): void {
  const onShare = () => {
    void shareText(resourceShareLink(url, childIndex(), category), { subject: title ?? defaultShareSubject() });
  };
  push('/inAppWebView', { object: new InAppWebViewResourceData({ url, category, onShare, id }) });
}

/** The tap rules of every resource list. */
export function openResource(resource: ResourceData, childIndex: () => number): void {
  MixPanelTracing.trackingResourcesExperience({ 'Item Viewed': resource.category ?? '', 'Item ID': resource.id });
  if ((resource.childResources?.length ?? 0) > 0) {
    push('/resourcesChildMaterials', { object: resource });
    return;
  }
  if (resource.type === 'link') {
    if (!isValidString(resource.sourceUrl)) {
      warningDialog(createElement(InvalidUrlContent));
      return;
    }
    openResourceInWebView(resource.sourceUrl, resource.category, resource.id, childIndex, titleWithAuthor(resource));
    return;
  }
  if (resource.type === 'text') push('/inAppReader', { object: resource });
}
