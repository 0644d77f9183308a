import { SvgIcon } from '@/presentation/components/svg_icon';
import './section_heading.css';

/** A section's heading; with a tap action it shows a forward arrow and takes the whole row. */
export function SectionHeading({
  title,
  onTap,
  testId,
  count,
}: {
  title: string;
  onTap?: () => void;
  testId?: string;
  /** Shown after the title, muted (how many the section holds in all). */
  count?: number;
}) {
  const counted = count !== undefined && (
    <span className="k-section-heading-count" data-testid={testId ? `${testId}-count` : undefined}>
      {count}
    </span>
  );
  if (!onTap) {
    return (
      <h2 className="k-section-heading" data-testid={testId}>
        <span className="k-section-heading-text">{title}</span>
        {counted}
      </h2>
    );
  }
  return (
    <h2 className="k-section-heading">
      <button type="button" className="k-section-heading-button" data-testid={testId} onClick={onTap}>
        <span className="k-section-heading-title">
          <span className="k-section-heading-text">{title}</span>
          {counted}
        </span>
        <SvgIcon name="ic_right" size={18} color="var(--text-secondary)" />
      </button>
    </h2>
  );
}
