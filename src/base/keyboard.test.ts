// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { domKeyboard } from './keyboard';

describe('domKeyboard.hide', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['a text field', '<input type="text">', true],
    ['a text area', '<textarea></textarea>', true],
    ['an editable block', '<div contenteditable="true" tabindex="0"></div>', true],
    ['a button', '<button type="button">Go</button>', false],
  ])('%s: focus taken away %s', (_name, html, taken) => {
    document.body.innerHTML = html;
    const el = document.body.firstElementChild as HTMLElement;
    el.focus();
    expect(document.activeElement).toBe(el);
    domKeyboard.hide();
    expect(document.activeElement === el).toBe(!taken);
  });
});
