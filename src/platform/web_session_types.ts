/** What the sign-on web view keeps between views: its cookies and its web storage. */
export interface WebSessionStore {
  /**
   * Empties it; resolves once the cookies are gone (nothing of an earlier sign-on then reaches
   * the next view or the app's own server calls), rejects when the platform could not.
   */
  clear(): Promise<void>;
}
