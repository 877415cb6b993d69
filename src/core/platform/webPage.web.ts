/**
 * The browser page the web build runs in. A sideways swipe that reaches the end of a horizontal
 * list (onboarding's first page, the offers row, a slider's track) would otherwise carry on to
 * the page itself, which the browser takes as "back" and leaves the app for whatever was before;
 * a pull past the top would reload it. Neither is ever meant inside the app.
 */
export function prepareWebPage(doc: Document | undefined = globalThis.document): void {
  if (!doc) return;
  for (const element of [doc.documentElement, doc.body]) {
    if (element) element.style.setProperty('overscroll-behavior', 'none');
  }
}
