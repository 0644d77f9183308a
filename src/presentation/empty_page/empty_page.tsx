import type { ReactNode } from 'react';
import './empty_page.css';

export interface EmptyPageProps {
  title: string;
  text: string;
  /** An SVG of /assets/svg, without ".svg". */
  image?: string;
  /** A picture drawn in place, for a state that must show without network (no connection). */
  illustration?: ReactNode;
}

/** Empty state: the icon, a title and a text, centred across the screen width. */
export function EmptyPage({ title, text, image, illustration }: EmptyPageProps) {
  return (
    <section aria-label={title} className="k-empty">
      {illustration ??
        (image && (
          <img
            src={`/assets/svg/${image}.svg`}
            alt=""
            aria-hidden="true"
            className="k-empty-icon"
            draggable={false}
          />
        ))}
      <h2 className="k-empty-title">{title}</h2>
      <p className="k-empty-text">{text}</p>
    </section>
  );
}
