/** The app's title, as the browser tab and the task switcher show it. */
export const APP_TITLE = 'Kelmora';
