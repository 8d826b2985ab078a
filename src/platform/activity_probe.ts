/** On a phone there are no stand-ins to watch. */
export function installActivityProbe(): void {}
