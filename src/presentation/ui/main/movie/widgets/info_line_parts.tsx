import { Fragment } from 'react';
import './info_line_parts.css';

/** Each part of a title's information line stays whole when the line wraps ("2 h. 11 min" never splits). */
export function InfoLineParts({ text }: { text: string }) {
  return text.split(' · ').map((part, i) => (
    <Fragment key={i}>
      {i > 0 ? ' · ' : ''}
      <span className="k-info-part">{part}</span>
    </Fragment>
  ));
}
