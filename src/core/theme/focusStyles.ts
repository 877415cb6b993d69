/** Phones draw their own focus highlight; only the web build needs the theme's focus ring. */
export function installFocusStyles(): void {}
