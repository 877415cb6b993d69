import { installStyleSheet } from '@/core/ui/webDocument';

import { colors } from './theme';

const STYLE_ID = 'kalvora-focus-styles';

// Text fields show the theme's focus border (drawn by the field itself), so the browser's square
// outline inside the rounded field goes. Everything else that takes keyboard focus gets a ring in
// the brand colour with a white inner edge, which shows on white cards and on the rose header
// alike; `:focus-visible` keeps it to keyboard use, so a tap or click draws no ring. Containers
// that only take focus from code (a dialog's card) draw none. A switch takes focus in an
// invisible checkbox laid over its track, so the ring goes around the track that holds it.
const CSS = `
input:focus, textarea:focus { outline: none; }
[tabindex]:focus-visible, a:focus-visible, button:focus-visible,
:has(> input[role="switch"]:focus-visible) {
  outline: 2px solid ${colors.brand};
  outline-offset: 2px;
  box-shadow: 0 0 0 2px ${colors.white};
}
:has(> input[role="switch"]:focus-visible) { border-radius: 12px; }
[role="none"]:focus-visible, [tabindex="-1"]:focus-visible { outline: none; box-shadow: none; }
`;

export function installFocusStyles(): void {
  installStyleSheet(STYLE_ID, CSS);
}
