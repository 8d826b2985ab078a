import type { BrowserContext } from 'playwright-core';

import {
  SIM_FACE_ENGINE_GLOBAL,
  SIM_PRESET_GLOBAL,
  type SimFaceEngineName,
  type SimPresetName,
} from '../platform/sim_preset_name';

/**
 * Starts every page of a browser context with the simulated phone in a preset: "ready" (every
 * permission granted, the switches on) for journeys and figures about something else, "fresh"
 * (nothing asked yet, as the web build starts by itself) for the first-run journeys. The face
 * engine is the simulated one unless "camera" is asked for: a browser of a test has no camera
 * unless it is given a clip to play as one.
 */
export async function presetSimPhone(
  context: BrowserContext,
  preset: SimPresetName,
  faceEngine: SimFaceEngineName = 'simulated',
): Promise<void> {
  await context.addInitScript(
    ([name, value, engineName, engine]) => {
      const globals = globalThis as Record<string, unknown>;
      globals[name] = value;
      globals[engineName] = engine;
    },
    [SIM_PRESET_GLOBAL, preset, SIM_FACE_ENGINE_GLOBAL, faceEngine] as const,
  );
}
