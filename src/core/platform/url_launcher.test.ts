import { describe, expect, it } from 'vitest';
import { BrowserUrlLauncher, isLaunchable } from './url_launcher';

describe('the URL launcher opens only the schemes the app uses', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=tv.vantiro.app', true],
    ['https://checkout.paycom.uz/abc', true],
    ['HTTPS://vantiro.tv/settings', true],
    ['tel://+998712000000', true],
    ['tel:+998 71 200-00-00', true],
    ['http://vantiro.tv/', false],
    ['javascript:alert(document.cookie)', false],
    [' javascript:alert(1)', false],
    ['file:///data/data/tv.vantiro.app/shared_prefs/x.xml', false],
    ['content://tv.vantiro.app.fileprovider/x', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<script>1</script>', false],
    ['https://user:pass@evil.example/', false],
    ['tel:javascript:alert(1)', false],
    ['vantiro.tv/page', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(isLaunchable(url)).toBe(expected);
  });

  it('the browser launcher hands on an allowed address and drops the rest', async () => {
    const opened: string[] = [];
    const launcher = new BrowserUrlLauncher((u) => opened.push(u));
    await launcher.openExternal('javascript:alert(1)');
    await launcher.openExternal('file:///etc/passwd');
    await launcher.openExternal('https://vantiro.tv/');
    expect(opened).toEqual(['https://vantiro.tv/']);
  });
});
