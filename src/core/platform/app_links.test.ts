import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { CheckedAppLinks, checkLink, type AppLinks } from './app_links';
import { parseDeepLink } from '@/controllers/main/main_duties';

const rules = { hosts: ['vantiro.tv'] };

describe('which links the app takes', () => {
  it.each([
    ['https://vantiro.tv/settings?status=success&type=Uzum&amount=5000', null],
    ['https://vantiro.tv/movie/the-long-road?id=42', null],
    ['https://VANTIRO.tv/movie/x', null],
    ['http://vantiro.tv/settings?status=success', 'scheme'],
    ['vantiro://settings?status=success', 'scheme'],
    ['intent://vantiro.tv/settings#Intent;end', 'scheme'],
    ['https://evil.example/settings?status=success', 'host'],
    ['https://vantiro.tv.evil.example/settings', 'host'],
    ['https://vantiro.tv:8443/settings', 'host'],
    ['https://user@vantiro.tv/settings', 'host'],
    ['https://vantiro.tv/catalog', 'path'],
    ['https://vantiro.tv/', 'path'],
    ['https://vantiro.tv/settingsx', 'path'],
    ['not a link', 'not_a_link'],
  ])('%s → %s', (link, expected) => {
    expect(checkLink(link, rules)).toBe(expected);
  });

  it("the browser build also takes its own page's links", () => {
    const own = { hosts: ['vantiro.tv'], origins: ['http://127.0.0.1:8080'] };
    expect(checkLink('http://127.0.0.1:8080/movie/x', own)).toBeNull();
    expect(checkLink('http://127.0.0.1:9090/movie/x', own)).toBe('scheme');
  });

  it('no foreign link gets through, and a link of the service only with a handled first segment', () => {
    fc.assert(
      fc.property(fc.webUrl({ withQueryParameters: true, withFragments: true }), (link) => {
        fc.pre(new URL(link).host !== 'vantiro.tv');
        expect(checkLink(link, rules)).not.toBeNull();
      }),
      { numRuns: 2000 },
    );
    fc.assert(
      fc.property(fc.webPath(), fc.webQueryParameters(), (path, query) => {
        const link = `https://vantiro.tv${path}?${query}`;
        const type = parseDeepLink(link).type;
        expect(checkLink(link, rules) === null).toBe(type === 'settings' || type === 'movie');
      }),
      { numRuns: 2000 },
    );
  });
});

describe('CheckedAppLinks', () => {
  it('drops refused links, logging only their kind, and hands on the rest', async () => {
    let emit: (url: string) => void = () => {};
    const inner: AppLinks = {
      getLaunchUrl: async () => 'https://evil.example/settings?status=success',
      onLink: (l) => {
        emit = l;
        return () => {};
      },
    };
    const links = new CheckedAppLinks(inner, rules);
    await expect(links.getLaunchUrl()).resolves.toBeUndefined();
    const got: string[] = [];
    links.onLink((l) => got.push(l));
    emit('https://evil.example/settings?status=success&amount=1');
    emit('https://vantiro.tv/movie/m1');
    emit('javascript:alert(1)//vantiro.tv/movie/x');
    expect(got).toEqual(['https://vantiro.tv/movie/m1']);
  });
});
