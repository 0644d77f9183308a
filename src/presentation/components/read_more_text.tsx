import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export enum TrimMode {
  length = 'length',
  line = 'line',
}

/** One styled piece of the text as it will be laid out. */
export interface TextRun {
  text: string;
  style?: CSSProperties;
}

/** Decides whether runs of text fit in a number of lines of the given width. */
export interface TextMeasurer {
  fits(runs: readonly TextRun[], maxLines: number, width: number, host: HTMLElement): boolean;
}

/** Lays the runs out in a hidden copy of the host's text box and compares heights. */
export const domTextMeasurer: TextMeasurer = {
  fits(runs, maxLines, width, host) {
    if (maxLines <= 0) return runs.every((r) => r.text === '');
    const probe = document.createElement('div');
    const cs = getComputedStyle(host);
    Object.assign(probe.style, {
      position: 'absolute',
      visibility: 'hidden',
      pointerEvents: 'none',
      left: '0',
      top: '0',
      width: `${width}px`,
      font: cs.font,
      letterSpacing: cs.letterSpacing,
      wordSpacing: cs.wordSpacing,
      lineHeight: cs.lineHeight,
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
      textTransform: cs.textTransform,
    } satisfies Partial<CSSStyleDeclaration>);
    const line = document.createElement('span');
    line.textContent = 'Ag';
    probe.appendChild(line);
    host.appendChild(probe);
    const lineHeight = probe.getBoundingClientRect().height;
    probe.textContent = '';
    for (const r of runs) {
      const span = document.createElement('span');
      span.textContent = r.text;
      if (r.style) {
        for (const [k, v] of Object.entries(r.style)) {
          if (v !== undefined && v !== null)
            (span.style as unknown as Record<string, string>)[k] =
              typeof v === 'number' && k !== 'fontWeight' ? `${v}px` : String(v);
        }
      }
      probe.appendChild(span);
    }
    const height = probe.getBoundingClientRect().height;
    host.removeChild(probe);
    if (lineHeight === 0) return true;
    return height <= lineHeight * maxLines + 0.5;
  },
};

export interface ReadMoreTextProps {
  text: string;
  style?: CSSProperties;
  trimMode?: TrimMode;
  /** Lines kept when collapsed (by lines). */
  trimLines?: number;
  /** Characters kept when collapsed (by length). */
  trimLength?: number;
  moreText?: string;
  moreStyle?: CSSProperties;
  lessText?: string;
  lessStyle?: CSSProperties;
  /** Stands between the cut text and the "more" link. */
  delimiter?: string;
  measurer?: TextMeasurer;
}

interface Cut {
  /** The whole text fits: no link. */
  fits: boolean;
  /** Characters kept while collapsed. */
  end: number;
  /** The link does not fit beside any text: it goes on a line of its own. */
  linkOwnLine: boolean;
}

/** Does not end a cut between the two halves of a surrogate pair. */
function safeEnd(text: string, end: number): number {
  if (end > 0 && end < text.length) {
    const c = text.charCodeAt(end - 1);
    if (c >= 0xd800 && c <= 0xdbff) return end - 1;
  }
  return end;
}

/** Largest k in [0, n] with ok(k), for ok true up to some point and false after. */
function largest(n: number, ok: (k: number) => boolean): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (ok(mid)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** A long text collapsed to a few lines (or characters) with a "more" link, and "less" to collapse it again. */
export function ReadMoreText({
  text,
  style,
  trimMode = TrimMode.length,
  trimLines = 2,
  trimLength = 240,
  moreText = 'more',
  moreStyle,
  lessText = 'less',
  lessStyle,
  delimiter = '… ',
  measurer = domTextMeasurer,
}: ReadMoreTextProps) {
  const [collapsed, setCollapsed] = useState(true);
  const host = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [fontsVersion, setFontsVersion] = useState(0);
  const [cut, setCut] = useState<Cut | null>(null);
  const toggle = useCallback(() => setCollapsed((c) => !c), []);

  useLayoutEffect(() => {
    const el = host.current;
    if (!el || trimMode !== TrimMode.line) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, [trimMode]);

  useEffect(() => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    let live = true;
    fonts?.ready.then(() => live && setFontsVersion((v) => v + 1)).catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  useLayoutEffect(() => {
    const el = host.current;
    if (!el || trimMode !== TrimMode.line) return;
    const delim = moreText !== '' ? delimiter : '';
    const link: TextRun = { text: moreText, style: moreStyle };
    if (measurer.fits([{ text }], trimLines, width, el)) {
      setCut({ fits: true, end: text.length, linkOwnLine: false });
      return;
    }
    const tail: TextRun[] = [{ text: delim }, link];
    const linkOwnLine = !measurer.fits(tail, 1, width, el);
    const end = linkOwnLine
      ? largest(text.length, (k) => measurer.fits([{ text: text.slice(0, k) }], trimLines - 1, width, el))
      : largest(text.length, (k) =>
          measurer.fits([{ text: text.slice(0, k) }, ...tail], trimLines, width, el),
        );
    setCut({ fits: false, end: safeEnd(text, end), linkOwnLine });
  }, [text, trimMode, trimLines, width, moreText, moreStyle, delimiter, measurer, fontsVersion]);

  let shown: string;
  let withLink: boolean;
  if (trimMode === TrimMode.length) {
    withLink = text.length > trimLength;
    shown = withLink && collapsed ? text.slice(0, safeEnd(text, trimLength)) : text;
  } else {
    withLink = cut !== null && !cut.fits;
    shown = withLink && collapsed ? text.slice(0, cut!.end) + (cut!.linkOwnLine ? '\n' : '') : text;
  }
  const showDelimiter = withLink && collapsed && moreText !== '';
  const linkText = collapsed ? moreText : lessText;
  const measuring = trimMode === TrimMode.line && cut === null;

  const linkReset: CSSProperties = {
    display: 'inline',
    padding: 0,
    margin: 0,
    border: 'none',
    background: 'none',
    font: 'inherit',
    color: 'inherit',
    cursor: 'pointer',
    textAlign: 'inherit',
  };

  return (
    <div
      ref={host}
      data-collapsed={collapsed ? 'true' : 'false'}
      style={{
        position: 'relative',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'break-word',
        overflow: 'hidden',
        ...(measuring
          ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: trimLines }
          : {}),
        ...style,
      }}
    >
      <span>{shown}</span>
      {showDelimiter && (
        <span
          onClick={toggle}
          aria-hidden="true"
          data-testid="read-more-delimiter"
          style={{ cursor: 'pointer' }}
        >
          {delimiter}
        </span>
      )}
      {withLink && linkText !== '' && (
        <button
          type="button"
          aria-expanded={!collapsed}
          onClick={toggle}
          style={{ ...linkReset, ...(collapsed ? moreStyle : lessStyle) }}
        >
          {linkText}
        </button>
      )}
    </div>
  );
}
