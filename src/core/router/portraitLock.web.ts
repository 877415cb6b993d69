// A browser grants an orientation lock only to a page in full screen or to an installed web app,
// and this page is neither: the attempt would always be refused, so on web none is made, and the
// first screen does not carry the module that would make it.
export function lockPortrait(): Promise<void> {
  return Promise.resolve();
}
