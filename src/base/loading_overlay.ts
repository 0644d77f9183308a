/**
 * The process-wide loading overlay as controllers drive it. The view layer owns the overlay itself
 * and installs it at start, so the base layer knows no view code.
 */
export interface LoadingOverlay {
  /** True from a show until the removal has finished, fade-out included. */
  readonly isShow: boolean;
  show(): Promise<void>;
  dismiss(animation?: boolean): Promise<void>;
}

/** Before start-up installs the overlay (and in Node tests) nothing is drawn. */
const noOverlay: LoadingOverlay = {
  isShow: false,
  show: async () => {},
  dismiss: async () => {},
};

let installed: LoadingOverlay = noOverlay;

export const LoadingOverlays = {
  install(overlay: LoadingOverlay): void {
    installed = overlay;
  },
  /** The installed overlay. */
  get current(): LoadingOverlay {
    return installed;
  },
};
