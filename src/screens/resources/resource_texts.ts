// Texts the resources screens derive from a resource or a label.
import { S } from '../../generated/s';
import type { ResourceData } from '../../model/resource_data';
import { DeepLinkCode, shortLinkOf } from '../../service/deep_link_service';
import { isValidString } from '../../utils/labels_text';

const CHIP_LIMIT = 15;

/** The text whole up to 15 characters, else its first 15 and "...". */
export function truncateWithEllipsis(text: string): string {
  const chars = Array.from(text);
  return chars.length <= CHIP_LIMIT ? text : `${chars.slice(0, CHIP_LIMIT).join('')}...`;
}

/** The title, then " - " and the author when there is one. */
export function titleWithAuthor(resource: Pick<ResourceData, 'title' | 'author'>): string {
  const title = resource.title ?? '';
  return isValidString(resource.author) ? `${title} - ${resource.author}` : title;
}

/** "by " and the author, or "by Unknown". */
export function bylineOrUnknown(author: string | null | undefined): string {
  return S.byAuthor(isValidString(author) ? author : S.unknown);
}

/** The short link that reopens a link resource on its sub-tab; every value is encoded. */
export function resourceShareLink(url: string, index: number, category: string | null | undefined): string {
  return shortLinkOf(DeepLinkCode.resources, { url, index: String(index), category: category ?? '' });
}

/** The share subject of a link opened without a title. */
export function defaultShareSubject(): string {
  return `${S.appName} ${S.media} `;
}
