/*
 * Reads a reply's untyped artifact and draws what it holds. An object can yield web sources, which
 * a button opens as a sheet of citations; an array yields recommendation texts, and a card draws
 * one of them. The two readers never both accept the same artifact, and each returns null for a
 * shape that is not its own.
 */
import { closeDialog } from '../../../widgets/dialogs/dialog_stack';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { openUrl } from '../../../utils/open_url';
import { showModalSheet } from './modal_sheet';
import { fixedColors, lightPalette } from '../../../themes/palette';
import { useDialogTitleId } from '../../../widgets/dialogs/dialog_frame';

type Json = Record<string, unknown>;
/**
 * `typeof` also says "object" for null and arrays, so both are ruled out here; otherwise a list of
 * recommendations would pass as a map of sources.
 */
const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Gives React a string to draw whatever the field holds: a missing value becomes empty text, the
 * number 42 becomes "42", and an object its JSON rather than a render error.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : JSON.stringify(value));

/** The web sources of a reply: a map whose "results" lists {title, url, content}. */
export function artifactSources(artifact: unknown): Json[] | null {
  // An empty map counts as no artifact and gives null, but a filled one without a "results" list
  // gives an empty list, which is truthy: the row estimate then still adds room for the sources.
  if (!isObject(artifact) || Object.keys(artifact).length === 0) return null;
  return Array.isArray(artifact.results) ? artifact.results.filter(isObject) : [];
}

/** The recommendations of a reply: a list of {page_content}. */
export function artifactRecommendations(artifact: unknown): string[] | null {
  if (!Array.isArray(artifact)) return null;
  // An unreadable item becomes empty text instead of being dropped, so the length stays that of
  // the artifact, which the row estimate multiplies by.
  return artifact.map((item) => (isObject(item) ? textOf(item.page_content) : ''));
}

function Citations({ sources }: { sources: Json[] }) {
  // The sheet is opened without a label, so its frame takes its accessible name from the element
  // with this id; the heading has to carry it.
  const titleId = useDialogTitleId();
  return (
    <div style={{ overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {/* The sheet keeps its light look in dark mode; the hint grey does not read on its white. */}
      <div data-testid="citations-heading" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span id={titleId} style={{ ...KitText.mediumBody, color: lightPalette.secondaryText }}>Citations</span>
        <button type="button" aria-label="Close" onClick={() => closeDialog()} style={{ background: 'none', border: 'none', padding: 0 }}>
          <SvgIcon path="lib/assets/images/ic_close_gray_border.svg" width={24} height={24} tint={lightPalette.secondaryText} />
        </button>
      </div>
      {sources.map((source, i) => (
        <div key={i} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={KitText.largeBody}>{textOf(source.title)}</span>
          <button
            type="button"
            onClick={() => openUrl(textOf(source.url), { allowHttp: true })}
            style={{ ...KitText.mediumBody, color: fixedColors.link, background: 'none', border: 'none', padding: 0, textAlign: 'left', wordBreak: 'break-all' }}
          >
            {textOf(source.url)}
          </button>
          <span style={KitText.mediumBody}>{textOf(source.content)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Neither `dismissible` nor `dragToClose` is passed and both default to off, so the sheet is left
 * through its Close button.
 */
export function SourceButton({ sources }: { sources: Json[] }) {
  return (
    <button
      type="button"
      onClick={() => void showModalSheet(() => <Citations sources={sources} />, { background: lightPalette.surface, testId: 'citations-sheet' })}
      style={{ alignSelf: 'flex-start', background: fixedColors.sourceButton, border: `1px solid ${fixedColors.sourceButtonOutline}`, borderRadius: 8, padding: '4px 10px', ...KitText.smallTitle }}
    >
      Source
    </button>
  );
}

/**
 * The text appears twice, large with faded edges and again as a title of at most two lines. The
 * fixed height keeps long texts from growing the card, as the row estimate counts one figure per
 * recommendation.
 */
export function RecommendationCard({ text }: { text: string }) {
  return (
    <div
      data-testid="recommendation-card"
      style={{
        position: 'relative',
        height: 180,
        borderRadius: 12,
        padding: 16,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: fixedColors.recommendationArt,
      }}
    >
      <SvgIcon path="lib/assets/images/ic_zoom.svg" width={18} height={18} tint={fixedColors.onBrand} style={{ position: 'absolute', top: 10, right: 10 }} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', overflow: 'hidden', maskImage: `linear-gradient(transparent, ${fixedColors.maskOpaque} 10%, ${fixedColors.maskOpaque} 90%, transparent)` }}>
        <p style={{ ...KitText.largeBody, fontSize: 20, color: fixedColors.onBrand, display: '-webkit-box', WebkitLineClamp: 7, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{text}</p>
      </div>
      <p style={{ ...KitText.mediumTitle, fontSize: 16, color: fixedColors.onBrand, textAlign: 'right', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {text}
      </p>
    </div>
  );
}
