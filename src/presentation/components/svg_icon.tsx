import type { CSSProperties } from 'react';
import { AssetImg } from './asset_img';

export interface SvgIconProps {
  /** Name of an icon in /assets/svg (without ".svg"). */
  name?: string;
  /** Any other SVG address, used in place of `name`. */
  src?: string;
  /** Side of the square, or [width, height]. */
  size?: number | [number, number];
  /** Tint; without it (or with null) the icon keeps its own colours. */
  color?: string | null;
  /** Accessible name; without it the icon is decorative. */
  label?: string;
  style?: CSSProperties;
  className?: string;
}

export function svgUrl(name: string): string {
  return `/assets/svg/${name}.svg`;
}

/** An SVG asset, tinted through a CSS mask when a colour is given. */
export function SvgIcon({ name, src, size = 24, color, label, style, className }: SvgIconProps) {
  const url = src ?? svgUrl(name ?? '');
  const [width, height] = Array.isArray(size) ? size : [size, size];
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  if (!color) {
    return (
      <AssetImg
        src={url}
        alt={label ?? ''}
        width={width}
        height={height}
        draggable={false}
        className={className}
        style={{ display: 'inline-block', flexShrink: 0, objectFit: 'contain', ...style }}
        {...(label ? {} : { 'aria-hidden': true })}
      />
    );
  }
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      {...a11y}
      className={className}
      data-icon={name ?? url}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width,
        height,
        backgroundColor: color,
        WebkitMask: mask,
        mask,
        ...style,
      }}
    />
  );
}
