import { observer } from 'mobx-react-lite';
import { EasyLoading } from './easy_loading';
import { CircularProgress } from './circular_progress';
import './loading_overlay_host.css';

/** Above every route, dialog, sheet and snack bar; takes every touch while shown. */
export const LoadingOverlayHost = observer(function LoadingOverlayHost() {
  const v = EasyLoading.view;
  if (!v) return null;
  return (
    <div
      data-testid="loading-overlay"
      aria-busy="true"
      className="k-overlay"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
      style={{
        opacity: v.opacity,
        transition: v.animate ? `opacity ${EasyLoading.durationMs}ms linear` : 'none',
      }}
    >
      <div className="k-overlay-spinner">
        <CircularProgress />
      </div>
    </div>
  );
});
