/**
 * The global that the web build's simulated phone reads its start preset from ("fresh": nothing
 * asked yet, the default; "ready": every permission granted). A browser context sets it before
 * the app's scripts run.
 */
export const SIM_PRESET_GLOBAL = '__kelmoraSimPhone';

export type SimPresetName = 'fresh' | 'ready';

/**
 * The global a browser context sets to start the simulated phone with a given face engine
 * ("camera": the real engine on the browser's camera, the default; "simulated": the switches of
 * the demo panel).
 */
export const SIM_FACE_ENGINE_GLOBAL = '__kelmoraFaceEngine';

export type SimFaceEngineName = 'camera' | 'simulated';
