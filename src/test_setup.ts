import '@testing-library/jest-dom/vitest';
import { beforeEach } from 'vitest';
import { Log } from '@/core/logger';
import { I18n, supportedLanguages } from '@/core/translations/translator';

// Tests switch languages and read texts at once: every text table is loaded before they run.
await Promise.all(supportedLanguages.map((lang) => I18n.load(lang)));

// The app's debug log stays out of the test output (its "Exception occurred" lines read like
// failures). A test that asserts on the log sets its own sink; the next test starts silent again.
beforeEach(() => {
  Log.setEnabled(true);
  Log.setSink(() => {});
});
