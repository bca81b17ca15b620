/**
 * The routes that index.html paints before the app runs, by what it paints there: the slides
 * (on a first visit) or the bank's name. Their screens need no more of English than the entry
 * texts. `public/start-screen.js` cannot import this; the build runs it against this table.
 */
export const PAINTED_ROUTES = {
  slides: ['', 'home'],
  brand: ['login', 'lock'],
} as const;

export const ENTRY_ROUTES: readonly string[] = [...PAINTED_ROUTES.slides, ...PAINTED_ROUTES.brand];
