// Request logs keep the path and query so that a fault can be traced, but an e-mail address is
// personal data the log has no need of (check-email?email=..., the outbox): it is masked the way
// tokens are.
const REDACTED = '[redacted]';
const EMAIL_IN_TEXT = /[^\s/?&=@]+(@|%40)[^\s/?&=#]+/gi;

/** The URL with every e-mail address in its path or query replaced by "[redacted]". */
export function redactUrl(url: string): string {
  const queryAt = url.indexOf('?');
  const path = queryAt === -1 ? url : url.slice(0, queryAt);
  const redactedPath = path.replace(EMAIL_IN_TEXT, REDACTED);
  if (queryAt === -1) return redactedPath;
  const pairs = url
    .slice(queryAt + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq === -1) return pair.replace(EMAIL_IN_TEXT, REDACTED);
      const name = pair.slice(0, eq);
      const value = pair.slice(eq + 1);
      if (
        /e-?mail/i.test(safeDecode(name)) ||
        /@|%40/i.test(value) ||
        /@/.test(safeDecode(value))
      ) {
        return `${name}=${REDACTED}`;
      }
      return pair;
    });
  return `${redactedPath}?${pairs.join('&')}`;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}
