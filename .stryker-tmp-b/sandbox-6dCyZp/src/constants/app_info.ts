/** The app's title, as the browser tab and the task switcher show it. */
// @ts-nocheck

export const APP_TITLE = 'Kelmora';
