/*
 * Checks the date text of a session row.
 */
import { describe, expect, it } from 'vitest';
import { sessionDate } from './session_limit_page';

describe('SessionLimitPage', () => {
  it('shows a session date as dd.MM.yyyy, empty when absent or unreadable', () => {
    expect(sessionDate('Sat Mar 02 2024 20:05:11')).toBe('02.03.2024');
    expect(sessionDate(undefined)).toBe('');
    // An ISO date is readable in itself but does not match the expected pattern.
    expect(sessionDate('2024-03-02')).toBe('');
  });
});
