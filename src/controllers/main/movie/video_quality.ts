import { tr } from '@/core/translations/translator';

/** One playable quality: a stream address and its label. */
export class VideoQuality {
  constructor(
    readonly url: string,
    readonly label: string,
  ) {}
}

/** The translated label of a quality (a label that is no text key stays as it is). */
export function labelOf(quality: string): string {
  return tr(quality);
}

/** Label → address in list order; a repeated label keeps its first place and takes the later address. */
export function resolutionMap(qualities: readonly VideoQuality[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const q of qualities) map.set(labelOf(q.label), q.url);
  return map;
}
