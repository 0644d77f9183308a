// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
import { Registry } from '@/core/di/registry';
import { AppNavigator } from '@/core/navigation/navigator';
import { crashReporter, MemoryCrashReporter } from '@/service/crash_reporter';
import { NavigatorView } from './navigator_view';

function Boom(): never {
  throw new Error('bad view');
}

describe('NavigatorView', () => {
  let nav: AppNavigator<Record<string, unknown>>;
  beforeEach(() => {
    nav = new AppNavigator<Record<string, unknown>>(new Registry());
    nav.setRoutes([
      { path: '/', page: async () => ({ default: () => <p>home page</p> }) },
      { path: '/next', page: async () => ({ default: () => <p>next page</p> }) },
      { path: '/boom', page: async () => ({ default: Boom }) },
    ]);
    void nav.toNamed('/');
  });
  afterEach(() => cleanup());

  const layer = (path: string) => document.querySelector(`.route-layer[data-route="${path}"]`)!;

  it('slides a pushed page in over the covered one, and out again on back', async () => {
    render(<NavigatorView navigator={nav} />);
    await pause(50);
    expect(layer('/').className).toBe('route-layer');
    act(() => void nav.toNamed('/next'));
    expect(layer('/next').className).toContain('entering');
    expect(layer('/').className).toContain('covered');
    await pause(50);
    expect(layer('/next').className).not.toContain('entering');
    expect(await screen.findByText('next page')).toBeTruthy();
    act(() => nav.back());
    expect(layer('/next').className).toContain('leaving');
    await pause(350);
    expect(document.querySelector('.route-layer[data-route="/next"]')).toBeNull();
    expect(layer('/').className).toBe('route-layer');
  });

  it('a page that replaces the only route slides in over the replaced one', async () => {
    render(<NavigatorView navigator={nav} />);
    await pause(50);
    act(() => void nav.offNamed('/next'));
    expect(layer('/next').className).toContain('entering');
    // The replaced page stays still beneath until the slide has ended.
    expect(layer('/')).toBeTruthy();
    await pause(50);
    expect(layer('/next').className).not.toContain('entering');
    await pause(350);
    expect(document.querySelector('.route-layer[data-route="/"]')).toBeNull();
  });

  it('a page opened from a dialog lies above the dialog; the dialog stays above its own page', async () => {
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.dialog(() => <p>sign-in dialog</p>, { fullscreen: true }));
    act(() => void nav.toNamed('/next'));
    await screen.findByText('next page');
    const z = (el: Element) => Number((el as HTMLElement).style.zIndex);
    const dialog = document.querySelector('[data-overlay="dialog"]')!;
    expect(z(layer('/next'))).toBeGreaterThan(z(dialog));
    expect(z(dialog)).toBeGreaterThan(z(layer('/')));
  });

  it('reports an error thrown while building a view as non-fatal and keeps the app running', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.toNamed('/boom'));
    await pause(80);
    expect((crashReporter as MemoryCrashReporter).reports).toContain('Error: bad view');
    act(() => nav.back());
    expect(await screen.findByText('home page')).toBeTruthy();
    spy.mockRestore();
  });
});
