import { protectedPrefixes, Routes } from './routes';

/**
 * The redirect rule applied to every navigation: the target path (without query) and a reader of
 * the stored token; answers the path to go to instead, or null to let the navigation through.
 */
export async function requireSignIn(
  location: string,
  readToken: () => Promise<string | null>,
): Promise<string | null> {
  if (location === '/' || location === '') return Routes.home;
  if (location === Routes.splash) return null;
  const prefix = protectedPrefixes.find((p) => location.startsWith(p));
  if (!prefix) return null;
  const token = await readToken();
  return token === null ? Routes.login : null;
}
