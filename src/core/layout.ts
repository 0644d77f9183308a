import { makeAutoObservable } from 'mobx';

/** Process-wide layout facts; the tablet flag is set once by the splash. */
class LayoutState {
  isTablet = false;
  private decided = false;

  constructor() {
    makeAutoObservable(this);
  }

  /** Tablet: width ≥ 900 in landscape, or ≥ 600 in portrait; decided once per process. */
  decideTablet(width: number, height: number): boolean {
    if (this.decided) return this.isTablet;
    this.decided = true;
    this.isTablet = isTabletSize(width, height);
    return this.isTablet;
  }
}

export function isTabletSize(width: number, height: number): boolean {
  const landscape = width > height;
  return landscape ? width >= 900 : width >= 600;
}

export const Layout = new LayoutState();
