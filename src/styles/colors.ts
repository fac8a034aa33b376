// The theme's colours for the few places that cannot read the stylesheet: the native
// status bar and the browser's theme colour. The same values as in theme.css.
export const HOUSE_BLUE = '#3B6EE3'
export const HOUSE_RED = '#911A1F'
