/** A value read off the page, with the address of the page that answered. */
export interface PageReading {
  value: string;
  /** The page's address as the embedded browser reports it, not as the page claims it. */
  url: string;
}

/** What the sign-on page needs from an embedded browser. */
export interface WebLoginViewHandle {
  /** Runs a JavaScript expression in the page and answers the text form of its value. */
  evaluate(expression: string): Promise<PageReading>;
  clearCache(): Promise<void>;
  clearLocalStorage(): Promise<void>;
}

export interface WebLoginViewProps {
  /** The address to show; a new `reloadKey` loads it again. */
  url: string;
  reloadKey: number;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
}
