/**
 * The global that the web build's simulated phone reads its start preset from ("fresh": nothing
 * asked yet, the default; "ready": every permission granted). A browser context sets it before
 * the app's scripts run.
 */
// @ts-nocheck

export const SIM_PRESET_GLOBAL = '__kelmoraSimPhone';

export type SimPresetName = 'fresh' | 'ready';
