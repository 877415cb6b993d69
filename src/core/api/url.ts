export type QueryValue = string | number | boolean | readonly (string | number | boolean)[];
export type Query = Record<string, QueryValue | null | undefined>;

function collapseSlashes(url: string): string {
  const marker = url.indexOf(':/');
  if (marker < 0) return url.replace(/\/{2,}/g, '/');
  const head = url.slice(0, marker + 2);
  return head + url.slice(marker + 2).replace(/\/{2,}/g, '/');
}

function normaliseDotSegments(url: string): string {
  const queryAt = url.search(/[?#]/);
  const main = queryAt < 0 ? url : url.slice(0, queryAt);
  const rest = queryAt < 0 ? '' : url.slice(queryAt);
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/]*)(\/.*)?$/i.exec(main);
  if (!match) return url;
  const [, origin, path = ''] = match;
  if (!/(^|\/)\.{1,2}(\/|$)/.test(path)) return url;
  const out: string[] = [];
  const segments = path.split('/').slice(1);
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    if (segment === '.') {
      if (last) out.push('');
    } else if (segment === '..') {
      out.pop();
      if (last) out.push('');
    } else {
      out.push(segment);
    }
  });
  return `${origin}/${out.join('/')}${rest}`;
}

export function encodeQuery(query: Query): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const v of values)
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(v))}`);
  }
  return pairs.join('&');
}

/** The full request URL for a path (or absolute URL) and optional query parameters. */
export function buildUrl(baseUrl: string, path: string, query?: Query): string {
  let url = /^https?:/i.test(path) ? path : collapseSlashes(baseUrl + path);
  url = normaliseDotSegments(url);
  const encoded = query ? encodeQuery(query) : '';
  if (encoded) url += (url.includes('?') ? '&' : '?') + encoded;
  return url;
}
