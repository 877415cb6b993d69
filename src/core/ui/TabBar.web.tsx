// The shell's bottom bar in the browser. It draws the same bar as TabBar.tsx, from plain elements
// and one shared style sheet: the bar is part of the first frame of every tab, and each
// react-native-web pressable, animated view, text and icon costs several times what a plain
// element does (style resolution, responder hooks, an animation per tab started on mount). The
// markup mirrors what react-native-web made of TabBar.tsx (same roles, labels, focus order, sizes
// and colours), so that nothing a user, a screen reader or a test sees changes; keep the two
// files in step.
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useRef } from 'react';
import { Easing } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts, textColors } from '@/core/theme/theme';

import { tabItems, type TabItemProps } from './tabs';
import { iconGlyph, installStyleSheet } from './webDocument';

export { TABS } from './tabs';

const STYLE_ID = 'kalvora-tab-bar';

// The indicator grows and shrinks over 200 ms on the curve of React Native's timing animation
// (ease in and out), sampled; browsers without `linear()` keep the near-identical CSS ease-in-out.
const timing = Easing.inOut(Easing.ease);
const CURVE = Array.from({ length: 21 }, (_, i) => timing(i / 20).toFixed(4)).join(', ');

// Views and texts as react-native-web lays them out: every box a column flexbox that does not
// shrink, texts at their font's normal line height.
const CSS = `
.ktb, .ktb-v, .ktb-t { box-sizing: border-box; margin: 0; padding: 0; border: 0 solid black;
  position: relative; z-index: 0; }
.ktb, .ktb-v, .ktb-tab { display: flex; flex-direction: column; flex-shrink: 0; min-width: 0;
  min-height: 0; align-items: stretch; align-content: flex-start; }
.ktb { flex-direction: row; background-color: ${colors.white};
  box-shadow: rgba(0, 0, 0, 0.06) 0 -2px 8px 0; }
.ktb-tab { box-sizing: border-box; margin: 0; padding: 0; border: 0 solid black;
  position: relative; z-index: 0; flex: 1 1 0%; align-items: center; justify-content: flex-start;
  align-content: flex-start;
  cursor: pointer; touch-action: manipulation; background-color: transparent; }
.ktb-ind { height: 3px; background-color: ${colors.brand}; border-radius: 2px;
  transition: width 200ms ease-in-out; transition-timing-function: linear(${CURVE}); }
.ktb-pill { margin-top: 6px; padding: 2px 14px; border-radius: 12px; }
.ktb-pill-on { background-color: ${colors.brandTint}; }
.ktb-t { display: inline; z-index: auto; white-space: pre-wrap; overflow-wrap: break-word;
  text-align: start; font: 14px System; color: rgb(0, 0, 0); }
.ktb-i { font-family: ionicons; font-size: 22px; font-weight: normal; font-style: normal;
  user-select: none; }
.ktb-label { margin-top: 2px; font-size: 10px; }
.ktb-label-on { font-family: ${fonts.bold}; color: ${colors.brand}; }
.ktb-label-off { font-family: ${fonts.regular}; color: ${textColors.hint}; }
`;

function TabItem({ label, icon, focused, onPress }: TabItemProps) {
  // Enter presses a tab when it is let go on the tab it went down on, as react-native-web's
  // pressables do (the key-up is watched on the document: focus may move in between).
  const waiting = useRef(false);
  return (
    <div
      role="tab"
      aria-label={label}
      aria-selected={focused}
      tabIndex={0}
      className="ktb-tab"
      onClick={(event) => {
        event.stopPropagation();
        if (!event.altKey) onPress();
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        event.stopPropagation();
        if (waiting.current) return;
        waiting.current = true;
        const downOn = event.target;
        const onKeyUp = (up: KeyboardEvent) => {
          if (up.key !== 'Enter') return;
          document.removeEventListener('keyup', onKeyUp);
          waiting.current = false;
          if (up.target === downOn) onPress();
        };
        document.addEventListener('keyup', onKeyUp);
      }}
    >
      <div className="ktb-v ktb-ind" style={{ width: focused ? 28 : 0 }} />
      <div className={focused ? 'ktb-v ktb-pill ktb-pill-on' : 'ktb-v ktb-pill'}>
        <div
          dir="auto"
          className="ktb-t ktb-i"
          style={{ color: focused ? colors.brand : colors.textLight }}
        >
          {iconGlyph(icon)}
        </div>
      </div>
      <div dir="auto" className={`ktb-t ktb-label ${focused ? 'ktb-label-on' : 'ktb-label-off'}`}>
        {label}
      </div>
    </div>
  );
}

/**
 * The shell's bottom bar. Tapping the current tab sends the usual tab-press event, on which the
 * tab's own stack returns to its root screen.
 */
export function TabBar({ state, navigation }: BottomTabBarProps) {
  installStyleSheet(STYLE_ID, CSS);
  const insets = useSafeAreaInsets();
  return (
    <div
      id="tab-bar"
      role="tablist"
      className="ktb"
      style={{ paddingBottom: insets.bottom, minHeight: 60 + insets.bottom }}
    >
      {tabItems(state, navigation).map(({ key, ...item }) => (
        <TabItem key={key} {...item} />
      ))}
    </div>
  );
}
