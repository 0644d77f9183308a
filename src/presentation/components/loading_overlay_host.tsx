import { observer } from 'mobx-react-lite';
import { EasyLoading } from './easy_loading';
import { CircularProgress } from './circular_progress';

/** Above every route, dialog, sheet and snack bar; takes every touch while shown. */
export const LoadingOverlayHost = observer(function LoadingOverlayHost() {
  const v = EasyLoading.view;
  if (!v) return null;
  return (
    <div
      data-testid="loading-overlay"
      aria-busy="true"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 9000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: EasyLoading.maskColor,
        opacity: v.opacity,
        transition: v.animate ? `opacity ${EasyLoading.durationMs}ms linear` : 'none',
      }}
    >
      <div style={{ width: 45, height: 45, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </div>
    </div>
  );
});
