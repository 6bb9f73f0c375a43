/**
 * The window event the platform sends when the app closes itself (the double-press exit). A page
 * can't close its own tab, so the phone frame shows that the app is closed instead.
 */
export const APP_CLOSED_EVENT = 'qv:app-closed';
