/*
 * Turns a tap on a resource into navigation. openMaterial records the view first, then takes the
 * first route that fits the item: its list of children, its link or its text. Links go on through
 * openLinkResource, which packs the address, category, id and a share callback into the web view's
 * route argument.
 */
import type { AppStore } from '../../app/app_store';
import type { ResourceData } from '../../model/resource_data';
import { shareText } from '../../platform/share';
import { push } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { warningDialog, InvalidUrlContent } from '../../widgets/dialogs/warning_dialog';
import { createElement } from 'react';
import { InAppWebViewResourceData } from '../web_view/in_app_web_view_resource_data';
import { linkResourceShareLink } from '../resources/reader/resource_share_links';

/** Opens a link resource in the web view; its share action links back to it. */
export function openLinkResource(
  appStore: AppStore,
  { url, category, id, title }: { url: string; category: string | null; id: number | null; title: string },
): void {
  // The share text is built when Share is pressed, so it carries the childNavigationIndex of that
  // moment.
  const onShare = () => {
    void shareText(linkResourceShareLink({ url, index: appStore.childNavigationIndex, category: category ?? '' }), { subject: title });
  };
  push('/inAppWebView', { object: new InAppWebViewResourceData({ url, category, onShare, id }) });
}

/** A material's tap: its child materials, its link in the web view, or its text in the reader. */
export function openMaterial(item: ResourceData, appStore: AppStore): void {
  MixPanelTracing.trackingResourcesExperience({ 'Item Viewed': item.category ?? '', 'Item ID': item.id });
  // Children win over the type: a 'link' item with one child opens the list.
  if (item.childResources && item.childResources.length > 0) {
    push('/resourcesChildMaterials', { object: item });
    return;
  }
  if (item.type === 'link') {
    if (!item.sourceUrl) {
      warningDialog(createElement(InvalidUrlContent));
      return;
    }
    // The title 'Guide' with the author 'Staff' gives 'Guide - Staff'; it serves as the share
    // subject.
    const title = item.author ? `${item.title ?? ''} - ${item.author}` : (item.title ?? '');
    openLinkResource(appStore, { url: item.sourceUrl, category: item.category, id: item.id, title });
    return;
  }
  if (item.type === 'text') push('/inAppReader', { object: item });
}
