import type { News } from '@/data/models/home/home_response';
import type { Movies } from '@/data/models/movie/movies';

// Sizes of the home tab and its full lists, from the screen's width W and height H.

/** Height of the whole carousel block. */
export function bannerHeight(w: number, tablet: boolean): number {
  return tablet ? w * 0.81 + 18 : w * 1.6666666666666667 + 18;
}

/** Width of a poster in the home strips. */
export function posterWidth(w: number, h: number, tablet: boolean): number {
  if (!tablet) return (w - 54) * 0.333;
  return w > h ? (w - 86) / 8 : (w - 100) / 4;
}

/** Height of one strip cell, the title line included. */
export function stripCellHeight(poster: number): number {
  return poster * 1.434 + 25;
}

/** Height of a placeholder strip of the first load. */
export function placeholderRowHeight(poster: number): number {
  return poster * 1.434 + 45;
}

/** Width of a selection card of the home strip; its height is 0.65 of it. */
export function selectionCardWidth(w: number, tablet: boolean): number {
  return tablet ? (w - 40) / 3.2 : (w - 32) / 1.4;
}

export interface GridTile {
  columns: number;
  width: number;
  height: number;
}

/** Tiles of the featured and recommended full lists. */
export function featureGridTile(w: number, tablet: boolean): GridTile {
  const width = tablet ? (w - 100) / 4 : (w - 48) / 3;
  return { columns: tablet ? 4 : 3, width, height: width * 1.43 + 25 };
}

/** Tiles of one selection's titles. */
export function selectionTitlesTile(w: number, h: number, tablet: boolean): GridTile {
  if (!tablet) {
    const width = (w - 50) / 3;
    return { columns: 3, width, height: width * 1.4 };
  }
  const columns = w > h ? 8 : 6;
  const width = (w - 100) / columns;
  return { columns, width, height: width * 1.4 + 52 };
}

/** Cards of the all-selections grid. */
export function selectionsGridTile(w: number, tablet: boolean): GridTile {
  const width = tablet ? (w - 48) / 2 : w - 32;
  return { columns: tablet ? 2 : 1, width, height: width * 0.65 + 28 };
}

/** The picture of a carousel page: the first address that is not empty. */
export function bannerImage(item: Movies | News, isNews: boolean, tablet: boolean): string {
  const first = (...options: Array<string | null | undefined>) => options.find((o) => !!o) ?? '';
  if (isNews) {
    const n = item as News;
    return tablet ? first(n.imageForTablet, n.imageForMobile, n.image) : (n.image ?? '');
  }
  const m = item as Movies;
  const phone = first(m.movieBannerForMobile, m.fileInfo?.imageForMobile) || (m.fileInfo?.image ?? '');
  return tablet ? first(m.movieBannerForTablet) || phone : phone;
}
