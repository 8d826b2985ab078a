/** Device binding: React Native's app state (the browser stand-in adds the settings page). */
// @ts-nocheck

export { onAppActive as onAppForeground } from './app_visibility';
