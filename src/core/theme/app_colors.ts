/**
 * The palette of app.css for code that passes a colour as a value (the snack bars): each entry
 * names the theme's CSS variable, so the colours are defined once, in the stylesheet.
 */
export const AppColors = {
  background: 'var(--bg)',
  primary: 'var(--primary)',
  onPrimary: 'var(--on-primary)',
  divider: 'var(--divider)',
  appBarShadow: 'var(--app-bar-shadow)',
  bottomBar: 'var(--surface-raised)',
  unselected: 'var(--text-secondary)',
  tile: 'var(--bg)',
  raisedButton: 'var(--raised-button)',
  error: 'var(--error)',
  success: 'var(--success)',
  card: 'var(--surface)',
  cardBorder: 'var(--surface-raised)',
  splashNavigationBar: 'var(--splash-navigation-bar)',
  white: 'var(--white)',
  black: 'var(--black)',
} as const;
