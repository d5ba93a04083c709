// What a tap on a resource opens, wherever it is listed: its child materials, the web view
// for a link, the reader for a text.
import { createElement } from 'react';
import type { ResourceData } from '../../model/resource_data';
import { shareText } from '../../platform/share';
import { push, type PushOptions } from '../../router/navigation';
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
  move: (path: string, options: PushOptions) => void = push,
): void {
  const onShare = () => {
    void shareText(resourceShareLink(url, childIndex(), category), { subject: title ?? defaultShareSubject() });
  };
  move('/inAppWebView', { object: new InAppWebViewResourceData({ url, category, onShare, id }) });
}

/** The tap rules of every resource list. */
export function openResource(resource: ResourceData, childIndex: () => number): void {
  MixPanelTracing.trackingResourcesExperience({ 'Item Viewed': resource.category ?? '', 'Item ID': resource.id });
  if (hasChildMaterials(resource)) {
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

function hasChildMaterials(resource: ResourceData): boolean {
  return (resource.childResources?.length ?? 0) > 0;
}

/**
 * A resource opened in the reader by its id (a link, a message, a daily action) turns out to be
 * one its list opens elsewhere: `replace` puts that page in the reader's place, its child
 * materials or the web view of a link. False for what the reader shows itself.
 */
export function showInPlaceAsListed(resource: ResourceData, childIndex: () => number, replace: (path: string, options: PushOptions) => void): boolean {
  if (hasChildMaterials(resource)) {
    replace('/resourcesChildMaterials', { object: resource });
    return true;
  }
  if (resource.type === 'link' && isValidString(resource.sourceUrl)) {
    openResourceInWebView(resource.sourceUrl, resource.category, resource.id, childIndex, titleWithAuthor(resource), replace);
    return true;
  }
  return false;
}
