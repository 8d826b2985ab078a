/**
 * The phone's location service switch as it changes. The map SDK's bridge reports no provider
 * status to the app, so a phone build learns of a switch only when it asks (on start, on coming
 * back to the foreground, and when the position is lost): nothing to watch here.
 */
export function watchLocationService(_onChange: (on: boolean) => void): () => void {
  return () => undefined;
}
