/*
 * Draws the picture of a shared chat as ordinary elements, ready to be captured. The exported view
 * stops early when nothing is marked; otherwise it stacks the header, the message bubbles and the
 * web address. Each entry decides for itself whether it appears, and adds a recommendation card
 * for each object in its message's artifact. Dark mode comes down as a prop and each part looks
 * its colours up from it, so the parts of one picture share a palette.
 */
import { Suspense } from 'react';
import { S } from '../../../generated/s';
import { envValue } from '../../../env/env_constants';
import type { ChatMessage } from '../../../model/chat_message';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { SwipeRecommended } from '../../../widgets/others/swipe_recommended';
import { assetUrl } from '../../../widgets/support/asset_url';
import { useScreenWidth } from '../../../widgets/support/screen_size';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { paletteFor } from '../../../themes/palette';
import { MessageMarkdown } from '../widgets/message_markdown_chunk';

type Json = Record<string, unknown>;
/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out before fields are
 * read by name. The fields of a value that passes are still unknown, which is why the card checks
 * the type of each one it shows.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The product's web address for the foot of an exported picture; empty when the environment names none. */
export function websiteAddress(): string {
  // The view calls this while it renders, so a throw from the lookup that got through would stop
  // the whole card from being drawn.
  try {
    return envValue('APP_WEBSITE_URL');
  } catch {
    return '';
  }
}

export function ChatShareExportViewHeader({ isDarkMode }: { isDarkMode: boolean }) {
  // The logo scales with the screen: at a width of 400 it is 0.2158 × 400 = 86.32 px high. It does
  // not shrink, and the text column takes the width that is left.
  const width = useScreenWidth();
  const palette = paletteFor(isDarkMode);
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '0 15px 0 8px', gap: 10 }}>
      <img src={assetUrl('lib/assets/images/ic_lumora_logo.png')} alt="" style={{ height: 0.2158 * width, flex: 'none' }} />
      <div style={{ flex: 1, textAlign: 'left' }}>
        <div style={{ ...KitText.smallHeadline, fontSize: 17, whiteSpace: 'pre-line', color: palette.text }}>{S.titleExportView}</div>
        <div style={{ ...KitText.smallTitle, fontSize: 9, color: palette.exportCaption }}>{S.descExportView}</div>
      </div>
    </div>
  );
}

function RecommendationCard({ item, isDarkMode }: { item: Json; isDarkMode: boolean }) {
  // The item is untyped data. Metadata that is missing or not an object becomes an empty object,
  // so reading Attribution from it cannot throw. The two texts fall back in the same way: a number
  // in page_content, for instance, gives a card without text.
  const metadata = isObject(item.metadata) ? item.metadata : {};
  const text = typeof item.page_content === 'string' ? item.page_content : '';
  const attribution = typeof metadata.Attribution === 'string' ? metadata.Attribution : '';
  const palette = paletteFor(isDarkMode);
  return (
    <div style={{ marginTop: 10, boxShadow: `0 6px 20px ${palette.cardShadow}`, borderRadius: 10 }}>
      <div
        style={{
          aspectRatio: '2 / 1',
          padding: 15,
          borderRadius: '10px 10px 0 0',
          background: palette.recommendationCard,
          position: 'relative',
          boxSizing: 'border-box',
        }}
      >
        <SwipeRecommended isVisible />
        <div style={{ ...KitText.largeBody, fontSize: 14, marginTop: 30, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', color: palette.text }}>
          {text}
        </div>
      </div>
      <div style={{ padding: '10px 15px', borderRadius: '0 0 10px 10px', background: palette.recommendationFooter }}>
        <div style={{ ...KitText.mediumTitle, fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: palette.text }}>{attribution}</div>
      </div>
    </div>
  );
}

function ExportEntry({ message, userBubbleColor, isDarkMode }: { message: ChatMessage; userBubbleColor: string; isDarkMode: boolean }) {
  // A marked message whose content is still empty is left out as well. Skipping here, and not by
  // filtering the list beforehand, keeps the index keys of the other entries the same whatever is
  // marked.
  if (!message.isSelected || message.messageContent === '') return null;
  const isUser = message.isUser;
  const generating = message.isGenerating;
  const palette = paletteFor(isDarkMode);
  // The Suspense fallback uses this ink too, so the plain text shown until the markdown renderer
  // has loaded has the same colour as the final text. A reply passes no link colour and leaves
  // that choice to the renderer.
  const textColor = isUser ? palette.onUserBubble : palette.text;
  // Anything but an array counts as no recommendations, and entries that are not objects are
  // dropped: an artifact holding one object, a null and a string gives one card.
  const items = Array.isArray(message.artifact) ? message.artifact.filter(isObject) : [];
  return (
    <div data-testid="export-entry" style={{ padding: '15px 15px 0', display: 'flex', justifyContent: isUser ? 'flex-end' : 'flex-start', alignItems: 'flex-start' }}>
      {!isUser ? <SvgIcon path="lib/assets/images/ic_ruvo.svg" width={38} height={38} style={{ marginRight: 11 }} /> : null}
      <div
        style={{
          padding: generating ? '14px 12px' : '10px 18px',
          borderRadius: 12,
          background: isUser ? userBubbleColor : palette.exportReplyBubble,
          display: 'flex',
          flexDirection: 'column',
          alignItems: isUser ? 'flex-end' : 'flex-start',
          maxWidth: '80%',
          boxSizing: 'border-box',
        }}
      >
        <Suspense fallback={<span style={{ color: textColor }}>{message.messageContent}</span>}>
          {/* As in the chat: on the user's tint a link takes the bubble's ink. */}
          <MessageMarkdown text={message.messageContent} style={{ ...KitText.mediumTitle, color: textColor }} bulletColor={palette.listBullet} linkColor={isUser ? textColor : undefined} />
        </Suspense>
        {items.map((item, i) => (
          <RecommendationCard key={i} item={item} isDarkMode={isDarkMode} />
        ))}
      </div>
    </div>
  );
}

/** The marked messages as one branded card: header, title, bubbles and the web address. */
export function ChatShareExportView({ userBubbleColor, messages, isDarkMode }: { userBubbleColor: string; messages: readonly ChatMessage[]; isDarkMode: boolean }) {
  // An empty list ends here too, since some() is false for it. The marks are read as this renders,
  // and the component is not an observer, so a mark changed later does not redraw it by itself.
  // Messages appear in the order they are passed; nothing here sorts them.
  if (!messages.some((m) => m.isSelected)) return null;
  const address = websiteAddress();
  const palette = paletteFor(isDarkMode);
  return (
    <div data-testid="chat-share-export-view" style={{ background: palette.surface }}>
      <div style={{ height: 22 }} />
      <ChatShareExportViewHeader isDarkMode={isDarkMode} />
      <div style={{ height: 22 }} />
      <div style={{ ...KitText.smallHeadline, textAlign: 'center', whiteSpace: 'nowrap', color: palette.heading }}>What’s Lumora?</div>
      {messages.map((m, i) => (
        <ExportEntry key={i} message={m} userBubbleColor={userBubbleColor} isDarkMode={isDarkMode} />
      ))}
      <div style={{ height: 30 }} />
      <div style={{ textAlign: 'center', fontFamily: 'Poppins, sans-serif', fontSize: 14, color: palette.text }}>{address}</div>
      <div style={{ height: 15 }} />
    </div>
  );
}
