import type { CSSProperties } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { openUrl } from '../../../utils/open_url';
import './chat_widgets.css';

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const IMAGE_SCHEMES = new Set(['http:', 'https:']);

function allowed(url: string, schemes: ReadonlySet<string>): boolean {
  try {
    // A relative address such as `/help` has no base here, so `new URL` throws and it is refused
    // like an unlisted scheme. `protocol` keeps its colon, which is why the sets spell theirs with
    // one.
    return schemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Links keep http(s), mailto and tel addresses, pictures http(s) only; anything else is dropped. */
export function safeUrl(url: string, key: string): string {
  const schemes = key === 'src' ? IMAGE_SCHEMES : LINK_SCHEMES;
  return allowed(url, schemes) ? url : '';
}

const components: Components = {
  a: ({ href, children }) =>
    href ? (
      <a
        href={href}
        rel="noopener noreferrer"
        target="_blank"
        onClick={(event) => {
          // Without this the browser would also follow `href` into a new tab.
          event.preventDefault();
          openUrl(href, { allowHttp: true });
        }}
      >
        {children}
      </a>
    ) : (
      <span>{children}</span>
    ),
  img: ({ src, alt }) => (typeof src === 'string' && src !== '' ? <img src={src} alt={alt ?? ''} loading="lazy" referrerPolicy="no-referrer" /> : null),
};

/**
 * The assistant's markdown: no raw HTML, only safe addresses. `bulletColor` tints list markers
 * only; `linkColor` draws links in place of the link colour, where that would not read.
 */
export default function MessageMarkdown({ text, style, bulletColor, linkColor }: { text: string; style?: CSSProperties; bulletColor?: string; linkColor?: string }) {
  const tints = { ...(bulletColor ? { ['--chat-bullet' as string]: bulletColor } : {}), ...(linkColor ? { ['--chat-link' as string]: linkColor } : {}) };
  return (
    <div className="chat-markdown" style={{ ...style, ...tints }}>
      <Markdown remarkPlugins={[remarkGfm]} skipHtml urlTransform={safeUrl} components={components}>
        {text}
      </Markdown>
    </div>
  );
}
