/**
 * Asks for the font files as preloads (the same request the font loader makes later, so it finds
 * them in the browser's cache). Started once the app's script runs rather than from index.html:
 * fonts fetched beside the script share the link with it and delay its start by their transfer
 * time, and the first frame waits for the script far longer than for the fonts. `files` are the
 * build's font URLs; anything else (a development server's asset ids) is left to the font loader.
 */
export function preloadFonts(doc: Document, files: readonly unknown[]): void {
  const asked = new Set(
    Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]'), (link) =>
      link.getAttribute('href'),
    ),
  );
  for (const href of files) {
    if (typeof href !== 'string' || asked.has(href)) continue;
    asked.add(href);
    const link = doc.createElement('link');
    link.setAttribute('rel', 'preload');
    link.setAttribute('as', 'font');
    link.setAttribute('type', 'font/woff2');
    link.setAttribute('crossorigin', 'anonymous');
    link.setAttribute('href', href);
    doc.head.appendChild(link);
  }
}
