import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav } from '@/core/navigation/navigator';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { SvgIcon } from './svg_icon';
import './custom_app_bar.css';

export interface CustomAppBarProps {
  title?: string;
  /** Replaces the title text. */
  titleView?: ReactNode;
  showBackArrow?: boolean;
  /** Shown at the start when the back arrow is off. */
  leading?: ReactNode;
  /** One view at the trailing end. */
  action?: ReactNode;
  elevation?: number;
  /** Gap between the leading view and the title. */
  titleSpacing?: number;
  backgroundColor?: string;
  shadowColor?: string;
  /** 70 on tablets, 56 on phones when absent. */
  height?: number;
  titleStyle?: CSSProperties;
  /** What the back arrow does; returns to the previous route by default. */
  onBack?: () => void;
  /** Accessible name of the back arrow. */
  backLabel?: string;
}

/** The app bar: back arrow or leading view, a left-aligned title and one trailing action. */
export const CustomAppBar = observer(function CustomAppBar({
  title = '',
  titleView,
  showBackArrow = true,
  leading,
  action,
  elevation = 0,
  titleSpacing = 16,
  backgroundColor,
  shadowColor = 'var(--black)',
  height,
  titleStyle,
  onBack,
  backLabel,
}: CustomAppBarProps) {
  const tablet = Layout.isTablet;
  const h = height ?? (tablet ? 70 : 56);
  const iconSize = tablet ? 24 * 1.2 : 24;
  const lead = showBackArrow ? (
    <button
      type="button"
      className="k-app-bar-back"
      aria-label={backLabel ?? tr('back')}
      onClick={onBack ?? (() => Nav.back())}
    >
      <SvgIcon name="ic_back" size={iconSize} />
    </button>
  ) : (
    leading
  );
  return (
    <header
      className="k-app-bar"
      data-tablet={tablet ? 'true' : 'false'}
      style={{
        height: h,
        minHeight: h,
        padding: lead ? '0 4px' : `0 4px 0 ${titleSpacing}px`,
        backgroundColor,
        boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px ${shadowColor}` : undefined,
      }}
    >
      {lead}
      <div className="k-app-bar-title-box" style={{ marginLeft: lead ? titleSpacing - 4 : 0 }}>
        {titleView ?? (
          <h1 className="k-app-bar-title" style={titleStyle}>
            {title}
          </h1>
        )}
      </div>
      {action && <div className="k-app-bar-action">{action}</div>}
    </header>
  );
});
