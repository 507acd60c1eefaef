/** The app theme's type: texts show as they are written, so buttons, tabs and the rest take no automatic capitals. */
export const typography = {
  fontFamily: 'Roboto, "Segoe UI", system-ui, -apple-system, sans-serif',
  button: { textTransform: 'none' },
  overline: { textTransform: 'none' },
} as const;
