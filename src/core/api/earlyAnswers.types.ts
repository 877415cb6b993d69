/**
 * GET requests that the first screen is known to make, started by the web page while the rest of
 * the app's code is still loading and starting. When the app then makes the same request (same
 * URL, same headers), it takes the answer already on its way instead of asking again: once, and
 * only while the answer is fresh. Anything else (another URL, another token, an old or failed
 * early answer) goes to the network as usual.
 */
export interface EarlyAnswers {
  /** Starts a GET of `url` with exactly these headers, unless the same one is already waiting. */
  start(url: string, headers: Record<string, string>): void;
  /** The early answer for this request, handed out once; null when there is none to use. */
  take(url: string, headers: Record<string, string>): EarlyAnswer | null;
}

export interface EarlyAnswer {
  /** The response, rejected with an AbortError once `abort` ran. */
  readonly response: Promise<Response>;
  /** Ends the request (the taker's time-out). */
  abort(): void;
}
