import { useLayoutEffect, useRef } from 'react';
import { tr } from '@/core/translations/translator';
import './circular_progress.css';

const SIZE = 45;
const STROKE = 5;
/** The round caps reach half a stroke beyond the painting. */
const BLEED = STROKE / 2;

/** The theme's colours a canvas needs as values: the accent and the faint white of the sweep. */
export interface CircleColours {
  accent: string;
  faint: string;
  clear: string;
}

/** Reads the colours from the theme's variables where the spinner is drawn. */
function themeColours(el: Element): CircleColours {
  const css = getComputedStyle(el);
  const read = (name: string) => css.getPropertyValue(name).trim();
  return { accent: read('--primary'), faint: read('--spinner-faint'), clear: read('--spinner-clear') };
}

/**
 * Paints the spinner's arc: it starts at the top, leaves a gap for the round caps and is coloured by
 * a sweep from transparent white to the accent colour.
 */
export function CirclePaint(
  ctx: CanvasRenderingContext2D,
  size: number,
  offset: number,
  colours: CircleColours,
): void {
  const r = size / 2;
  const cx = offset + r;
  const cy = offset + r;
  const top = (3 * Math.PI) / 2;
  const gap = 3.5 / r;
  ctx.lineWidth = STROKE;
  ctx.lineCap = 'round';
  if (typeof ctx.createConicGradient === 'function') {
    const g = ctx.createConicGradient(top, cx, cy);
    g.addColorStop(0, colours.clear);
    g.addColorStop(0.4, colours.faint);
    g.addColorStop(0.67, colours.accent);
    g.addColorStop(0.88, colours.accent);
    g.addColorStop(1, colours.accent);
    ctx.strokeStyle = g;
  } else {
    ctx.strokeStyle = colours.accent;
  }
  ctx.beginPath();
  ctx.arc(cx, cy, r, top + gap, top + 2 * Math.PI - gap);
  ctx.stroke();
}

export interface CircularProgressProps {
  /** Side of the painting; the app uses 45 everywhere. */
  size?: number;
  /** Accessible name of the busy state. */
  label?: string;
}

/** The app spinner: 45 by 45, stroke 5, one clockwise turn per second. */
export function CircularProgress({ size = SIZE, label }: CircularProgressProps) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const ctx =
      typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent) ? null : el.getContext('2d');
    if (!ctx) return;
    const dpr = Math.max(1, window.devicePixelRatio || 1);
    const side = size + 2 * BLEED;
    el.width = Math.round(side * dpr);
    el.height = Math.round(side * dpr);
    ctx.scale(dpr, dpr);
    CirclePaint(ctx, size, BLEED, themeColours(el));
  }, [size]);

  return (
    <span
      className="k-spinner"
      role="progressbar"
      aria-label={label ?? tr('loading')}
      aria-busy="true"
      style={{ width: size, height: size }}
    >
      <canvas
        ref={canvas}
        style={{ left: -BLEED, top: -BLEED, width: size + 2 * BLEED, height: size + 2 * BLEED }}
        aria-hidden="true"
      />
    </span>
  );
}
