import '@testing-library/jest-dom/vitest';
import { beforeEach } from 'vitest';
import { Log } from '@/core/logger';

// The app's debug log stays out of the test output (its "Exception occurred" lines read like
// failures). A test that asserts on the log sets its own sink; the next test starts silent again.
beforeEach(() => {
  Log.setEnabled(true);
  Log.setSink(() => {});
});
