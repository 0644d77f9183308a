import { Nav, type AppNavigator } from '@/core/navigation/navigator';
import type { LocalSource } from '@/data/data_source/local_source';

/**
 * A child profile's lists hold only titles of its age; a link can name any title, so a title page
 * checks the record it loads too.
 */
export function isAboveChildAge(local: LocalSource, ageRestriction: number | undefined): boolean {
  const age = local.getAge();
  // An age of 0 limits no list either ("age_restriction" 0 is an adult's).
  return local.getIsChild() && age > 0 && (ageRestriction ?? 0) > age;
}

/** Closes the page that was opened with this argument, wherever it stands. */
export function closePageOf(argument: unknown, navigator: AppNavigator = Nav): void {
  const own = navigator.stack.findLast((e) => e.kind === 'page' && e.args === argument);
  if (own) navigator.close(own);
}
