/**
 * The app's one debug log. Lines are plain text; nothing here adds levels or formatting.
 * Callers never pass tokens, passwords or face values: the HTTP logging stage redacts them
 * before they get here.
 */
type Sink = (line: string) => void;

const sinks = new Set<Sink>();

export const Log = {
  d(line: string): void {
    if (__DEV__) {
      // eslint-disable-next-line no-console
      console.log(line);
    }
    sinks.forEach((sink) => sink(line));
  },

  /** Whether a line would reach anyone: callers skip building costly lines otherwise. */
  enabled(): boolean {
    return __DEV__ || sinks.size > 0;
  },

  /** Adds a listener for every line (tests capture the log this way); returns its removal. */
  addSink(sink: Sink): () => void {
    sinks.add(sink);
    return () => {
      sinks.delete(sink);
    };
  },
};
