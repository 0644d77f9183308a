import type { CSSProperties } from 'react';

export interface EmptyPageProps {
  title: string;
  text: string;
  /** An SVG of /assets/svg, without ".svg". */
  image: string;
}

export const emptyTitleStyle: CSSProperties = {
  margin: 0,
  color: '#FFFFFF',
  fontWeight: 700,
  fontSize: 22,
  textAlign: 'center',
};

export const emptyTextStyle: CSSProperties = {
  margin: 0,
  color: 'rgba(255, 255, 255, 0.6)',
  fontSize: 15,
  textAlign: 'center',
  lineHeight: 1.4,
};

/** Empty state: the icon, a title and a text, centred across the screen width. */
export function EmptyPage({ title, text, image }: EmptyPageProps) {
  return (
    <section
      aria-label={title}
      style={{
        width: '100%',
        padding: '0 40px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <img
        src={`/assets/svg/${image}.svg`}
        alt=""
        aria-hidden="true"
        style={{ height: 64, width: 'auto' }}
        draggable={false}
      />
      <h2 style={{ ...emptyTitleStyle, marginTop: 24 }}>{title}</h2>
      <p style={{ ...emptyTextStyle, marginTop: 8 }}>{text}</p>
    </section>
  );
}
