/**
 * A name's first character in upper case for its round avatar: by code point, so that a name
 * starting with an emoji keeps it whole, after any leading spaces; `fallback` for a blank name.
 */
export function initialLetter(name: string, fallback: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? fallback : first.toUpperCase();
}
