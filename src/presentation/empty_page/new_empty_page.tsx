import './empty_page.css';

export interface NewEmptyPageProps {
  title: string;
  text: string;
  /** A PNG of /assets/png, without ".png". */
  image: string;
}

/** Empty state with a picture that fades into the background over the lower half of the screen. */
export function NewEmptyPage({ title, text, image }: NewEmptyPageProps) {
  return (
    <section aria-label={title} className="k-empty-new">
      <div className="k-empty-new-texts">
        <h2 className="k-empty-title">{title}</h2>
        <p className="k-empty-text">{text}</p>
      </div>
      <img
        src={`/assets/png/${image}.png`}
        alt=""
        aria-hidden="true"
        draggable={false}
        className="k-empty-new-picture"
      />
      <div aria-hidden="true" className="k-empty-new-fade" />
    </section>
  );
}
