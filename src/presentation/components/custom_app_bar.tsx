import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav } from '@/core/navigation/navigator';
import { Layout } from '@/core/layout';
import { SvgIcon } from './svg_icon';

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
  backgroundColor = 'transparent',
  shadowColor = '#000000',
  height,
  titleStyle,
  onBack,
  backLabel = 'Back',
}: CustomAppBarProps) {
  const tablet = Layout.isTablet;
  const h = height ?? (tablet ? 70 : 56);
  const iconSize = tablet ? 24 * 1.2 : 24;
  const lead = showBackArrow ? (
    <button
      type="button"
      aria-label={backLabel}
      onClick={onBack ?? (() => Nav.back())}
      style={{
        width: 48,
        height: 48,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <SvgIcon name="ic_back" size={iconSize} />
    </button>
  ) : (
    leading
  );
  const defaultTitle: CSSProperties = tablet
    ? { color: '#FFFFFF', fontWeight: 700, fontSize: 26 }
    : { color: '#FFFFFF', fontWeight: 600, fontSize: 18 };
  return (
    <header
      style={{
        height: h,
        minHeight: h,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        padding: lead ? '0 4px' : `0 4px 0 ${titleSpacing}px`,
        backgroundColor,
        boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px ${shadowColor}` : 'none',
        flexShrink: 0,
      }}
    >
      {lead}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: lead ? titleSpacing - 4 : 0,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {titleView ?? (
          <h1
            style={{
              margin: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              textAlign: 'left',
              lineHeight: 1.2,
              ...defaultTitle,
              ...titleStyle,
            }}
          >
            {title}
          </h1>
        )}
      </div>
      {action && (
        <div style={{ flexShrink: 0, display: 'flex', alignItems: 'center', paddingRight: 8 }}>{action}</div>
      )}
    </header>
  );
});
