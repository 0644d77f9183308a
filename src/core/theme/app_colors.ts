/** Colours of the dark theme, as CSS colour texts. */
export const AppColors = {
  background: '#010614',
  primary: '#03A9F4',
  onPrimary: '#FFFFFF',
  divider: '#A6A6A6',
  appBarShadow: '#818C99',
  bottomBar: '#111B33',
  unselected: '#8B97B0',
  tile: '#010614',
  raisedButton: '#2C2C2E',
  error: '#E64646',
  success: '#03A9F4',
  card: '#020C24',
  cardBorder: '#111B33',
  splashNavigationBar: '#100E19',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** Converts a 32-bit ARGB value (0xFFE64646) to a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The app's font (a freely licensed face bundled with the app, in place of the platform's). */
export const appFont = "'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";
