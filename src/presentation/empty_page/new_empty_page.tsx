import { emptyTextStyle, emptyTitleStyle } from './empty_page';

export interface NewEmptyPageProps {
  title: string;
  text: string;
  /** A PNG of /assets/png, without ".png". */
  image: string;
}

const BG = '1, 6, 20';

/** Empty state with a picture that fades into the background over the lower half of the screen. */
export function NewEmptyPage({ title, text, image }: NewEmptyPageProps) {
  return (
    <section
      aria-label={title}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 40px' }}>
        <h2 style={{ ...emptyTitleStyle, marginTop: 24 }}>{title}</h2>
        <p style={{ ...emptyTextStyle, marginTop: 8 }}>{text}</p>
      </div>
      <img
        src={`/assets/png/${image}.png`}
        alt=""
        aria-hidden="true"
        draggable={false}
        style={{ display: 'block', width: 'calc(100% - 80px)', height: 'auto', margin: 40 }}
      />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: '50%',
          pointerEvents: 'none',
          background: `linear-gradient(to bottom, rgba(${BG}, 0) 0%, rgba(${BG}, 0.7) 25%, rgba(${BG}, 1) 50%, rgba(${BG}, 1) 100%)`,
        }}
      />
    </section>
  );
}
