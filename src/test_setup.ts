import '@testing-library/jest-dom/vitest';
import { beforeEach, vi } from 'vitest';
import { Log } from '@/core/logger';
import { snackBars } from '@/core/snackbar/snackbar_queue';
import { I18n, supportedLanguages } from '@/core/translations/translator';

// Tests switch languages and read texts at once: every text table is loaded before they run.
await Promise.all(supportedLanguages.map((lang) => I18n.load(lang)));

// The app's debug log stays out of the test output (its "Exception occurred" lines read like
// failures). A test that asserts on the log sets its own sink; the next test starts silent again.
beforeEach(() => {
  Log.setEnabled(true);
  Log.setSink(() => {});
});

// The app's one snack-bar queue outlives a test: a bar still showing from the test before would hold
// this test's bar back behind its seconds on screen, so each test starts with none showing or waiting.
beforeEach(() => snackBars.clear());

// `vi.waitFor` waits for what a test has set going (a loopback request, a timer chain). Its own default
// deadline of 1 s is shorter than such a round trip can take on a loaded machine; the wait ends as soon
// as the condition holds, so a longer deadline costs nothing on a quiet one.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 10_000, ...options },
  )) as typeof vi.waitFor;

// The same for Testing Library's `waitFor` and `find…` queries of the component tests (1 s of their own).
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 10_000 });
}
