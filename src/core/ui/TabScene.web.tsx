// In the browser the shell keeps every visited tab drawn, one behind the other: the navigator
// hides the ones behind from screen readers but not from the keyboard, so Tab walked through
// screens nobody could see. A tab that is not shown is inert here. Each shown tab starts with a
// link that skips over the screen to the tab bar, which comes after it in the page.
import { useIsFocused } from 'expo-router';

import { colors, fonts } from '@/core/theme/theme';

import type { TabSceneProps } from './TabScene.types';
import { installStyleSheet } from './webDocument';

const STYLE_ID = 'kalvora-tab-scene';

// The scene is a column flexbox filling its slot, as a react-native-web view would be. The skip
// link stays off screen until it has keyboard focus.
const CSS = `
.kts { display: flex; flex-direction: column; flex: 1 1 0%; min-height: 0; min-width: 0;
  position: relative; }
.kts-skip { position: absolute; top: 8px; left: 8px; z-index: 10; padding: 10px 14px;
  border-radius: 12px; background-color: ${colors.brand}; color: ${colors.white};
  font-family: ${fonts.semiBold}; font-size: 14px; text-decoration: none;
  transform: translateY(-200%); }
.kts-skip:focus { transform: none; }
`;

/** Moves focus to the current tab of the shell's bar. */
function focusTabBar(): void {
  document
    .querySelector<HTMLElement>('[role="tablist"] [role="tab"][aria-selected="true"]')
    ?.focus();
}

export function TabScene({ children }: TabSceneProps) {
  installStyleSheet(STYLE_ID, CSS);
  const shown = useIsFocused();
  return (
    <div className="kts" inert={!shown}>
      <a
        className="kts-skip"
        href="#tab-bar"
        onClick={(event) => {
          event.preventDefault();
          focusTabBar();
        }}
      >
        Skip to tab bar
      </a>
      {children}
    </div>
  );
}
