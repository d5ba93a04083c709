import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { assetUrl } from '../support/asset_url';
import { loadedSvg, loadSvg } from './svg_sources';

export interface SvgIconProps {
  /** Asset path under "lib/assets/images/". */
  path: string;
  width?: number;
  height?: number;
  /** Replaces the icon's colours and keeps its shape (source-in). */
  tint?: string;
  /** How the picture fills its box: "contain" (fit) or "cover". */
  fit?: 'contain' | 'cover';
  style?: CSSProperties;
  alt?: string;
}

/** A vector asset, drawn as is or tinted through a mask. */
/**
 * Reads sized icons before a screen needs them (the icons of rows that may show at once), so
 * they are drawn in the rows' first frame instead of after their files arrive.
 */
export function preloadSvgIcons(paths: readonly string[]): void {
  for (const path of paths) void loadSvg(assetUrl(path));
}

export function SvgIcon({ path, width, height, tint, fit = 'contain', style, alt = '' }: SvgIconProps) {
  const url = assetUrl(path);
  if (tint) {
    return (
      <span
        role="img"
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        data-icon={path}
        data-tint={tint}
        style={{
          display: 'inline-block',
          flex: 'none',
          width: width ?? 24,
          height: height ?? width ?? 24,
          backgroundColor: tint,
          WebkitMaskImage: `url("${url}")`,
          maskImage: `url("${url}")`,
          WebkitMaskRepeat: 'no-repeat',
          maskRepeat: 'no-repeat',
          WebkitMaskPosition: 'center',
          maskPosition: 'center',
          WebkitMaskSize: fit,
          maskSize: fit,
          ...style,
        }}
      />
    );
  }
  // A picture sized by the caller is drawn inline; one at its own size stays an image.
  if (width !== undefined || height !== undefined) {
    return <InlineSvg url={url} path={path} width={width} height={height} fit={fit} style={style} alt={alt} />;
  }
  return (
    <img
      src={url}
      alt={alt}
      data-icon={path}
      draggable={false}
      width={width}
      height={height}
      style={{ display: 'block', flex: 'none', objectFit: fit, ...style }}
    />
  );
}

/** A copy of the picture that fills the given width, height or both. */
function placed(svg: SVGSVGElement, { width, height, fit }: { width?: number; height?: number; fit: 'contain' | 'cover' }): SVGSVGElement {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  copy.setAttribute('aria-hidden', 'true');
  copy.setAttribute('focusable', 'false');
  if (fit === 'cover') copy.setAttribute('preserveAspectRatio', 'xMidYMid slice');
  copy.style.display = 'block';
  copy.style.width = width === undefined ? 'auto' : '100%';
  copy.style.height = height === undefined ? 'auto' : '100%';
  return copy;
}

function InlineSvg({ url, path, width, height, fit, style, alt }: Required<Pick<SvgIconProps, 'path' | 'fit' | 'alt'>> & Pick<SvgIconProps, 'width' | 'height' | 'style'> & { url: string }) {
  const host = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const node = host.current;
    if (!node) return undefined;
    const show = (svg: SVGSVGElement | null) => {
      if (svg) node.replaceChildren(placed(svg, { width, height, fit }));
      else node.replaceChildren();
    };
    // A picture read before shows at once, with no empty frame.
    const ready = loadedSvg(url);
    if (ready !== undefined) {
      show(ready);
      return undefined;
    }
    let live = true;
    void loadSvg(url).then((svg) => {
      if (live) show(svg);
    });
    return () => {
      live = false;
    };
  }, [url, width, height, fit]);
  return (
    <span
      ref={host}
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      data-icon={path}
      style={{ display: 'block', flex: 'none', width: width ?? 'fit-content', height: height ?? 'auto', lineHeight: 0, ...style }}
    />
  );
}
