// Small helpers for the screens that draw plain elements in the browser.
import Ionicons from '@expo/vector-icons/Ionicons';

export type IconGlyphName = keyof typeof Ionicons.glyphMap;

/** Adds a style sheet to the document once, under `id`; does nothing outside a browser. */
export function installStyleSheet(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}

/** The character that draws an icon in the ionicons font. */
export function iconGlyph(name: IconGlyphName): string {
  const code = Ionicons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}
