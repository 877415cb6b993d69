// The directory under a fixed arrival rate: autocannon sends a set number of requests a second
// over a fixed number of connections, whatever the answers' speed, as many phones would; a
// server that falls behind shows it in the tail (the wait of the requests that queued is
// counted, not hidden by sending fewer).
import autocannon from 'autocannon';

import { directoryUrl } from './directory.ts';

export interface PacedResult {
  rate: number;
  achieved: number;
  p50: number;
  p99: number;
  errors: number;
}

/** `rate` requests a second of the directory mix for `seconds`, over `connections` connections. */
export async function paced(
  base: string,
  rate: number,
  { connections = 64, seconds = 10 }: { connections?: number; seconds?: number } = {},
): Promise<PacedResult> {
  let i = 0;
  const result = await autocannon({
    url: base,
    connections,
    overallRate: rate,
    duration: seconds,
    timeout: 10,
    headers: { 'accept-encoding': 'br, gzip' },
    requests: [
      {
        setupRequest: (req) => ({ ...req, method: 'GET', path: directoryUrl(i++) }),
      },
    ],
  });
  return {
    rate,
    achieved: result.requests.total / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}
