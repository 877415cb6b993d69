const STORE_HOSTS = ['play.google.com', 'apps.apple.com', 'itunes.apple.com'];

/**
 * The only links the app hands to the system: https pages, phone calls, e-mails and store links.
 * A link from the server with any other scheme is ignored.
 */
export function isAllowedLink(url: string): boolean {
  const trimmed = url.trim();
  const lower = trimmed.toLowerCase();
  if (lower.startsWith('tel:') || lower.startsWith('mailto:')) return trimmed.length > 4;
  if (lower.startsWith('market://') || lower.startsWith('itms-apps://')) return true;
  try {
    const parsed = new URL(trimmed);
    if (parsed.protocol === 'https:') return true;
    // Plain http only for the two stores, whose links sometimes arrive without TLS.
    return parsed.protocol === 'http:' && STORE_HOSTS.includes(parsed.hostname);
  } catch {
    return false;
  }
}
