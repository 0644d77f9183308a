import type { LocalSource } from '@/data/data_source/local_source';

/** The age limit content requests carry: the child profile's age, 0 for an adult profile. */
export function contentAgeRestriction(localSource: LocalSource): number {
  return localSource.getIsChild() ? localSource.getAge() : 0;
}
