/** On a phone there are no stand-ins to watch. */
// @ts-nocheck

export function installActivityProbe(): void {}
