/** The app's colours; all opaque. The brand colour is the theme's (theme.css). */
export const palette = {
  brand: 'var(--ion-color-primary)',
  black: '#000000',
  white: '#FFFFFF',
  grey: '#757575',
  yellow: '#FFEB3B',
} as const;

export const fontFamily = 'DuvuVor';

/** The thin dark outline that keeps white text on the brand colour readable (see theme.css). */
export const onBrandOutline = 'var(--on-brand-outline)';
