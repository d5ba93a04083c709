import type { CSSProperties } from 'react';
import { assetUrl } from '../support/asset_url';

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
