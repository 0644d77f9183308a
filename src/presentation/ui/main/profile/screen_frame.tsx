import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Layout } from '@/core/layout';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import './screen_frame.css';

export interface ScreenFrameProps {
  title: string;
  testId: string;
  children: ReactNode;
  /** Kept above the keyboard at the bottom. */
  bottom?: ReactNode;
  action?: ReactNode;
  onBack?: () => void;
  /** The app bar's height on tablets (70 by default). */
  tabletBarHeight?: number;
  /** Lets the body's content fill the height (centred panels). */
  fill?: boolean;
  onScroll?: (target: HTMLDivElement) => void;
  bodyRef?: (el: HTMLDivElement | null) => void;
}

/** App bar, a scrolling body in a column of readable width, and an optional bottom bar. */
export const ScreenFrame = observer(function ScreenFrame({
  title,
  testId,
  children,
  bottom,
  action,
  onBack,
  tabletBarHeight,
  fill = false,
  onScroll,
  bodyRef,
}: ScreenFrameProps) {
  const tablet = Layout.isTablet;
  return (
    <div className="screen" data-testid={testId} data-tablet={tablet ? 'true' : 'false'}>
      <CustomAppBar
        title={title}
        action={action}
        onBack={onBack}
        height={tablet ? tabletBarHeight : undefined}
      />
      <div
        className="screen-body scroll-y"
        ref={bodyRef}
        onScroll={onScroll ? (e) => onScroll(e.currentTarget) : undefined}
      >
        <div className={fill ? 'screen-column screen-fill' : 'screen-column'}>{children}</div>
      </div>
      {bottom && (
        <div className="screen-bottom">
          <div className="screen-column">{bottom}</div>
        </div>
      )}
    </div>
  );
});
