import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { Nav } from '@/core/navigation/navigator';
import { AppRoutes } from '@/routes/app_routes';
import type { FloatingButtonNotice } from '@/service/http_inspector_notice';
import './http_inspector_button.css';

/** Debug builds in the browser: the count of recorded calls; a tap opens the inspector. */
export const HttpInspectorButton = observer(function HttpInspectorButton({
  notice,
}: {
  notice: FloatingButtonNotice;
}) {
  const summary = notice.summary;
  if (!summary || Nav.currentRoute === AppRoutes.httpInspector) return null;
  return (
    <button
      type="button"
      className="hi-fab"
      aria-label={`HTTP calls: ${summary.count}`}
      title={summary.latest}
      onClick={() => notice.open()}
    >
      <span className="hi-fab-label">HTTP</span>
      <span className="hi-fab-count">{summary.count}</span>
    </button>
  );
});

/** Puts the button above the app, outside its root, once per process. */
export async function mountHttpInspectorButton(notice: FloatingButtonNotice): Promise<void> {
  const host = document.createElement('div');
  host.className = 'hi-fab-host';
  document.body.appendChild(host);
  createRoot(host).render(<HttpInspectorButton notice={notice} />);
}
