// @ts-nocheck
import type { BrowserContext } from 'playwright-core';

import { SIM_PRESET_GLOBAL, type SimPresetName } from '../platform/sim_preset_name';

/**
 * Starts every page of a browser context with the simulated phone in a preset: "ready" (every
 * permission granted, the switches on) for journeys and figures about something else, "fresh"
 * (nothing asked yet, as the web build starts by itself) for the first-run journeys.
 */
export async function presetSimPhone(
  context: BrowserContext,
  preset: SimPresetName,
): Promise<void> {
  await context.addInitScript(
    ([name, value]) => {
      (globalThis as Record<string, unknown>)[name] = value;
    },
    [SIM_PRESET_GLOBAL, preset] as const,
  );
}
