// Share links back to a resource. Values go through URLSearchParams, so a url holding "&",
// "#" or "?" comes back whole instead of adding or cutting parameters.
import { DeepLinkCode, shortLinkOf } from '../../../service/deep_link_service';

function withQuery(code: string, params: Record<string, string>): string {
  return `${shortLinkOf(code)}?${new URLSearchParams(params).toString()}`;
}

/** The link of a link resource: "url", "index" and, when `category` is given, "category". */
export function linkResourceShareLink({ url, index, category }: { url: string; index: number; category?: string | null }): string {
  const params: Record<string, string> = { url, index: String(Math.trunc(index)) };
  if (category !== undefined) params.category = category ?? '';
  return withQuery(DeepLinkCode.resources, params);
}

/** The link of a reader: "id" and "index". */
export function readerShareLink({ id, index }: { id: number; index: number }): string {
  return withQuery(DeepLinkCode.resourcesAlternate, { id: String(Math.trunc(id)), index: String(Math.trunc(index)) });
}
