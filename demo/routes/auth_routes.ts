/*
 * Serves an HTML account chooser page and, through its inline script, hands the picked account
 * back to the window that opened it. The route checks the `origin` query value, the page builder
 * writes it into the script as the `postMessage` target, and a tap or Cancel sends the message and
 * closes the window. The module keeps no state between requests.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoModule } from '../demo_module';

/** Google accounts the browser build's account chooser offers. */
export const GOOGLE_ACCOUNTS = [
  { id: 'google-uid-nodira', email: 'nodira.yusupova@gmail.com', displayName: 'Nodira Yusupova' },
  { id: 'google-uid-timur', email: 'timur.rashidov@gmail.com', displayName: 'Timur Rashidov' },
  { id: 'google-uid-noemail', email: '', displayName: 'Sanjar Qodirov' },
] as const;

/**
 * Works in a single pass, so the `&` of an entity it has just written is not escaped again: `<b>`
 * becomes `&#60;b&#62;`.
 */
const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The account chooser page: a tap posts the chosen account to the opener's origin and closes. */
export function chooserPage(origin: string): string {
  // An account with an empty e-mail shows "no e-mail" while its `data-email` stays empty. The
  // script turns that into `undefined`, so the opener gets no address rather than an empty string.
  // Cancel sends `user: null`.
  const rows = GOOGLE_ACCOUNTS.map(
    (a) =>
      `<button class="acc" data-id="${escape(a.id)}" data-email="${escape(a.email)}" data-name="${escape(a.displayName)}">` +
      `<b>${escape(a.displayName)}</b><span>${escape(a.email || 'no e-mail')}</span></button>`,
  ).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><title>Choose an account</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;background:#fff;color:#202124}
.acc{display:flex;flex-direction:column;align-items:flex-start;width:100%;padding:12px;margin:0 0 8px;border:1px solid #dadce0;border-radius:8px;background:#fff;cursor:pointer}
.acc span{color:#5f6368;font-size:13px}#cancel{margin-top:12px}</style></head>
<body><h1 style="font-size:20px">Choose an account</h1>${rows}<button id="cancel">Cancel</button>
<script>
const target = ${JSON.stringify(origin)};
function send(user){ if (window.opener) window.opener.postMessage({ type: 'google-sign-in', user }, target); window.close(); }
document.querySelectorAll('.acc').forEach((b) => b.addEventListener('click', () =>
  send({ id: b.dataset.id, email: b.dataset.email || undefined, displayName: b.dataset.name })));
document.getElementById('cancel').addEventListener('click', () => send(null));
</script></body></html>`;
}

/** The identity side of the browser build's Google sign-in. */
export const authModule: DemoModule = {
  name: 'auth',
  register(app: FastifyInstance) {
    app.get(
      '/google/chooser',
      async (req: FastifyRequest<{ Querystring: Record<string, string> }>, reply) => {
        // Only an origin of the form scheme://host[:port] is accepted as the message target.
        const origin = /^https?:\/\/[\w.-]+(:\d+)?$/.test(req.query.origin ?? '') ? req.query.origin : 'null';
        return reply.type('text/html').send(chooserPage(origin));
      },
    );
  },
  // Nothing to restore: the accounts are a constant.
  reset() {},
};
