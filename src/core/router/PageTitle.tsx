/** Phones have no page title to keep; only the web build names its browser tab. */
export function PageTitle() {
  return null;
}
