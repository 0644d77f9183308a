/*
 * Tests which addresses the connectivity check asks and how it reads their answers, using real
 * HTTP requests. A local demo server plays the target that answers and a refused port the one that
 * is down, while env() fakes only the platform's own report of a network. The server's request
 * hook fills `pings`, which shows whether a probe went out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildDemoServer } from '../../../demo/server';
import { Settings } from '@/core/settings';
import { createHttpProbe, probeTargets, type ProbeEnvironment } from './connectivity_probe';
import { InternetConnectionChecker } from './internet_connection_checker';

let demo: FastifyInstance;
let live = '';
const pings: string[] = [];
// Nothing listens on port 1: the connection is refused at once, as for a service that is down.
const down = 'http://127.0.0.1:1/';

beforeAll(async () => {
  demo = await buildDemoServer();
  demo.addHook('onRequest', async (req) => void pings.push(req.url));
  // Port 0 lets the system pick a free port, so the real one has to be read back for `live`.
  await demo.listen({ host: '127.0.0.1', port: 0 });
  const addr = demo.server.address();
  live = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/__ping`;
});
afterAll(() => demo.close());

function env(connected: boolean): ProbeEnvironment {
  return { networkConnected: async () => connected, fetch: (input, init) => fetch(input, init) };
}

describe('connectivity targets', () => {
  it('on the device the check asks the resolvers, none of them the service', () => {
    const targets = probeTargets(true);
    expect(targets).toHaveLength(6);
    expect(targets).toContain('https://1.1.1.1/');
    // resolverUrl() puts brackets round an address that contains a colon, as a URL requires for
    // IPv6.
    expect(targets).toContain('https://[2606:4700:4700::1111]/');
    expect(targets.some((t) => t.startsWith(Settings.apiBaseUrl))).toBe(false);
    expect(probeTargets(false)).toEqual([`${Settings.apiBaseUrl}/`]);
  });

  it('a build may name its own targets', () => {
    const before = Settings.probeUrls;
    // Named targets come before the device check in probeTargets(), so they win even with `true`
    // passed in.
    Settings.probeUrls = ['https://a.example/', 'https://b.example/'];
    try {
      expect(probeTargets(true)).toEqual(['https://a.example/', 'https://b.example/']);
    } finally {
      Settings.probeUrls = before;
    }
  });
});

describe('the device check over independent targets', () => {
  it('answers online while the service is down, once another target answers', async () => {
    // The refused target fails fast and comes first, so its false must not settle the result
    // before `live` has answered.
    const checker = new InternetConnectionChecker(createHttpProbe(env(true)), [down, live], 3000);
    await expect(checker.hasConnection()).resolves.toBe(true);
  });

  it('answers offline only when every target failed', async () => {
    const checker = new InternetConnectionChecker(createHttpProbe(env(true)), [down, down], 3000);
    await expect(checker.hasConnection()).resolves.toBe(false);
  });

  it('answers offline at once when the network plugin reports no network', async () => {
    // Earlier tests have reached the server too; emptying the array in place keeps it the one the
    // hook writes to.
    pings.length = 0;
    const checker = new InternetConnectionChecker(createHttpProbe(env(false)), [live, live], 3000);
    await expect(checker.hasConnection()).resolves.toBe(false);
    expect(pings).toEqual([]);
  });

  it('lets the targets decide when the plugin gives no answer', async () => {
    const failing: ProbeEnvironment = {
      // The probe swallows this rejection and goes on to its request, unlike a plain false, which
      // ends it before fetch.
      networkConnected: () => Promise.reject(new Error('not implemented')),
      fetch: (input, init) => fetch(input, init),
    };
    const checker = new InternetConnectionChecker(createHttpProbe(failing), [live], 3000);
    await expect(checker.hasConnection()).resolves.toBe(true);
  });
});
