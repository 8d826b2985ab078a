/**
 * The app's one debug log. Lines are plain text; nothing here adds levels or formatting.
 * Callers never pass tokens, passwords or face values: the HTTP logging stage redacts them
 * before they get here.
 */
type Sink = (line: string) => void;

const sinks = new Set<Sink>();
let echo = __DEV__;

export const Log = {
  d(line: string): void {
    if (echo) {
      // eslint-disable-next-line no-console
      console.log(line);
    }
    sinks.forEach((sink) => sink(line));
  },

  /** Whether a line would reach anyone: callers skip building costly lines otherwise. */
  enabled(): boolean {
    return __DEV__ || sinks.size > 0;
  },

  /**
   * Whether lines are also printed on the console (development builds do). The Jest setup turns
   * it off: tests read the lines through a sink, and the console is kept for what nobody expects.
   */
  echoToConsole(on: boolean): void {
    echo = on;
  },

  /** Adds a listener for every line (tests capture the log this way); returns its removal. */
  addSink(sink: Sink): () => void {
    sinks.add(sink);
    return () => {
      sinks.delete(sink);
    };
  },
};

/** Logs a failure that ends where it is caught: an error's message, anything else as text. */
export function logFailure(error: unknown): void {
  Log.d(`exception:${error instanceof Error ? error.message : String(error)}`);
}
