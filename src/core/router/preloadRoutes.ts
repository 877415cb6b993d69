/**
 * The route files a path is drawn from: every layout on the way and the screen itself. With the
 * web build's routes loaded on demand, each is a separate file that the router asks for only when
 * it draws the level above; asking for all of them at once saves a round trip per level.
 * `keys` are the route directory's files as the router lists them ("./(tabs)/artists/index.tsx").
 */
export function routeFilesFor(pathname: string, keys: readonly string[]): string[] {
  const wanted = pathname
    .split('/')
    .filter(Boolean)
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    });
  const screens = keys.filter((key) => {
    const parts = routeParts(key);
    if (!parts || parts.at(-1) === '_layout' || parts.some((p) => p.startsWith('+'))) return false;
    const segments = parts.filter((p) => !/^\(.*\)$/.test(p));
    if (segments.at(-1) === 'index') segments.pop();
    return matches(segments, wanted);
  });
  const files = new Set<string>();
  for (const screen of screens) {
    const dirs = routeParts(screen)!.slice(0, -1);
    for (let depth = 0; depth <= dirs.length; depth++) {
      const layout = ['.', ...dirs.slice(0, depth), '_layout'].join('/');
      for (const key of keys) if (stripExtension(key) === layout) files.add(key);
    }
    files.add(screen);
  }
  return [...files];
}

function stripExtension(key: string): string {
  return key.replace(/\.[jt]sx?$/, '');
}

/** "./(tabs)/artists/index.tsx" -> ["(tabs)", "artists", "index"]; null for platform variants. */
function routeParts(key: string): string[] | null {
  const bare = stripExtension(key);
  if (!bare.startsWith('./') || /\.(android|ios|native|web)$/.test(bare)) return null;
  return bare.slice(2).split('/');
}

function matches(pattern: readonly string[], path: readonly string[]): boolean {
  for (let i = 0; i < pattern.length; i++) {
    const part = pattern[i];
    if (/^\[\.\.\..+\]$/.test(part)) return i === pattern.length - 1 && path.length > i;
    if (i >= path.length) return false;
    if (/^\[.+\]$/.test(part)) continue;
    if (part !== path[i]) return false;
  }
  return pattern.length === path.length;
}
