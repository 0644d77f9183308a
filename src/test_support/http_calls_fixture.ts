/*
 * Builds the axios request and answer objects that HttpInspector's hooks take, without sending
 * anything, and fills one inspector with a fixed history. Each call in that history passes its own
 * config object to the request hook first, then inside the answer or the error that ends it. Times
 * are plain numbers given by hand, so the history comes out the same on each run.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { HttpInspector, MASK } from '@/data/provider/http_inspector';

export { HttpInspector, MASK };

/**
 * The spread of extra comes last, so a given method or headers object replaces the default whole.
 */
export function inspectedRequest(
  url: string,
  extra: Partial<InternalAxiosRequestConfig> = {},
): InternalAxiosRequestConfig {
  return { url, method: 'get', headers: new AxiosHeaders(), ...extra } as InternalAxiosRequestConfig;
}

export function inspectedAnswer(
  config: InternalAxiosRequestConfig,
  status: number,
  data: unknown = '',
  headers: Record<string, string> = {},
): AxiosResponse {
  return { config, status, statusText: '', headers, data };
}

/**
 * Three recorded calls: a sign-in answered 200 whose request carries a token and whose answer
 * holds one, a title answered 404, and one still under way.
 */
export function recordedCalls(): HttpInspector {
  const inspector = new HttpInspector(() => 1000);
  const login = inspectedRequest('https://api.test/v1/login', {
    method: 'post',
    headers: new AxiosHeaders({ Authorization: 'tok-7781', platform: 'p-1' }),
    data: { phone: '998901234567' },
  });
  inspector.onRequest(login, 1000);
  inspector.onResponse(
    inspectedAnswer(login, 200, '{"data":{"access_token":"secret","name":"Ali"}}', {
      'content-type': 'application/json',
    }),
    1042,
  );
  const missing = inspectedRequest('https://api.test/v1/movie/x?lang=en');
  inspector.onRequest(missing, 1100);
  inspector.recordError(
    new AxiosError('404', 'ERR_BAD_REQUEST', missing, null, inspectedAnswer(missing, 404, 'not found')),
    1110,
  );
  inspector.onRequest(inspectedRequest('https://api.test/v1/slow'), 1200);
  return inspector;
}
