import { describe, expect, it } from 'vitest';
import { CheckedPaymentLinkOpener, isPaymentLink } from './payment_links';

const rules = {
  hosts: ['paycom.uz', 'click.uz', 'payze.io', 'uzum.uz', 'vantiro.tv'],
  origins: ['http://127.0.0.1:8080'],
};

describe('payment and receipt links', () => {
  it.each([
    ['https://checkout.paycom.uz/bT1hYmM=', true],
    ['https://my.click.uz/services/pay?amount=5000', true],
    ['https://payze.io/pay/abc', true],
    ['https://www.uzum.uz/checkout/1', true],
    ['https://vantiro.tv/receipt/o-1', true],
    ['HTTPS://CHECKOUT.PAYCOM.UZ/x', true],
    ['http://127.0.0.1:8080/__demo/pay/1', true],
    ['http://checkout.paycom.uz/x', false],
    ['https://paycom.uz.evil.example/x', false],
    ['https://evilpaycom.uz/x', false],
    ['https://user:pw@checkout.paycom.uz/x', false],
    ['http://127.0.0.1:9090/x', false],
    ['intent://pay#Intent;scheme=payme;end', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%j → %s', (link, ok) => {
    expect(isPaymentLink(link, rules)).toBe(ok);
  });

  it('hands on only the links it accepts, and reports a launch that failed', async () => {
    const launched: string[] = [];
    const opener = new CheckedPaymentLinkOpener(rules, (u) => {
      if (u.includes('fail')) throw new Error('no browser');
      launched.push(u);
    });
    expect(await opener.open('https://evil.example/')).toBe(false);
    expect(await opener.open('https://payze.io/fail')).toBe(false);
    expect(await opener.open(' https://payze.io/ok ')).toBe(true);
    expect(launched).toEqual(['https://payze.io/ok']);
  });
});
