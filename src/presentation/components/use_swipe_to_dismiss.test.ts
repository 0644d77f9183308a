/*
 * Checks the release rule of a swipe with plain numbers, without rendering a row or simulating a
 * gesture.
 */
import { describe, expect, it } from 'vitest';
import { swipeDismisses } from './use_swipe_to_dismiss';

describe('swipeDismisses', () => {
  // A 400 px row: 160 px is the distance threshold.
  it.each([
    ['slow swipe past 40 %', -160, 0.1, -1, true],
    ['slow swipe short of 40 %', -150, 0.1, -1, false],
    ['fast flick over a short distance', -60, 0.8, -1, true],
    ['fast twitch under the flick distance', -30, 2, -1, false],
    ['fast, but heading back when released', -100, 0.8, 1, false],
    ['past the threshold even while heading back', -200, 0.8, 1, true],
    ['towards the end', 200, 1, 1, false],
    ['no movement', 0, 0, 0, false],
  ])('%s', (_, movement, velocity, direction, dismisses) => {
    expect(swipeDismisses(movement, velocity, direction, 400)).toBe(dismisses);
  });

  // At width 0 the distance threshold is 0 too, so any swipe towards the start would pass it; the
  // width check has to come first.
  it('never dismisses a row that has no width yet', () => {
    expect(swipeDismisses(-500, 3, -1, 0)).toBe(false);
  });
});
