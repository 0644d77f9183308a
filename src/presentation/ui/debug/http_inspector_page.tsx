/*
 * Shows recorded HTTP calls as a list, or one call in full when the controller has a selected one.
 * Tapping a row selects it by id, and the system back guard asks the controller whether to close
 * the call or the screen. List rows and the detail share the same status and duration helpers, so
 * a call reads alike in both.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import {
  durationText,
  HttpInspectorController,
  pathOf,
  prettyBody,
  toneOf,
  type HttpCall,
} from '@/controllers/debug/http_inspector_controller';
import { useFind, useWillPop } from '@/core/view/use_find';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import './http_inspector_page.css';

/**
 * Falls from the status to the error and then to "pending", so a call that failed without an
 * answer shows its error. toneOf names the colour class: 404 gives hi-client.
 */
function Status({ call }: { call: HttpCall }) {
  return <span className={`hi-status hi-${toneOf(call)}`}>{call.status ?? call.error ?? 'pending'}</span>;
}

/**
 * Headers may be undefined, as before an answer arrives; that and an empty record both read
 * "none". Names are unique keys of the record, so they serve as React keys.
 */
function Headers({ title, headers }: { title: string; headers?: Readonly<Record<string, string>> }) {
  const entries = Object.entries(headers ?? {});
  return (
    <section className="hi-section">
      <h3 className="hi-section-title">{title}</h3>
      {entries.length === 0 ? (
        <p className="hi-none">none</p>
      ) : (
        <dl className="hi-headers">
          {entries.map(([name, value]) => (
            <div className="hi-header" key={name}>
              <dt>{name}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      )}
    </section>
  );
}

/**
 * The body can be of any type; prettyBody makes it text, and pre keeps the line breaks and
 * indentation of formatted JSON.
 */
function Body({ title, body }: { title: string; body: unknown }) {
  const text = prettyBody(body);
  return (
    <section className="hi-section">
      <h3 className="hi-section-title">{title}</h3>
      {text === '' ? <p className="hi-none">empty</p> : <pre className="hi-body">{text}</pre>}
    </section>
  );
}

/**
 * The start time is drawn with the en-GB locale to get a 24-hour clock whatever the language of
 * the browser.
 */
const CallDetail = observer(function CallDetail({ call }: { call: HttpCall }) {
  return (
    <div className="hi-detail" data-testid="http-call-detail">
      <div className="hi-summary">
        <span className="hi-method">{call.method}</span>
        <Status call={call} />
        <span className="hi-duration">{durationText(call)}</span>
      </div>
      <p className="hi-url">{call.url}</p>
      <p className="hi-when">{new Date(call.startedAt).toLocaleTimeString('en-GB')}</p>
      <Headers title="Request headers" headers={call.requestHeaders} />
      <Body title="Request body" body={call.requestBody} />
      <Headers title="Response headers" headers={call.responseHeaders} />
      <Body title="Response body" body={call.responseBody} />
    </div>
  );
});

/** Debug builds: the HTTP calls of this run, newest first, and one call's headers and bodies. */
export default observer(function HttpInspectorPage() {
  const c = useFind(HttpInspectorController);
  // Kept the same function between renders, so the guard is not replaced at each redraw. It
  // answers false after closing an open call, which keeps the screen, and true from the list.
  const back = useCallback(() => c.back(), [c]);
  useWillPop(back);
  const selected = c.selected;
  // Drawn in the order the controller gives; nothing is sorted here.
  const calls = c.calls;

  // The empty message waits for c.loaded, so it does not claim that nothing was recorded while the
  // calls are still being fetched. The arrow in the app bar goes through c.leave(), apart from the
  // guard above.
  return (
    <div className="hi-page" data-testid="http-inspector">
      <CustomAppBar
        title={selected ? `${selected.method} ${pathOf(selected.url)}` : `HTTP calls (${calls.length})`}
        onBack={() => c.leave()}
      />
      {selected ? (
        <div className="hi-scroll">
          <CallDetail call={selected} />
        </div>
      ) : (
        <div className="hi-scroll">
          {c.loaded && calls.length === 0 && <p className="hi-empty">No calls recorded yet.</p>}
          <ul className="hi-list">
            {calls.map((call) => (
              <li key={call.id}>
                <button type="button" className="hi-row" onClick={() => c.select(call.id)}>
                  <span className="hi-method">{call.method}</span>
                  <span className="hi-path">{pathOf(call.url)}</span>
                  <Status call={call} />
                  <span className="hi-duration">{durationText(call)}</span>
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
});
