import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '@/core/services/ServicesContext';
import type { AppServices } from '@/core/services/services';
import { useHolder } from '@/core/state/useHolder';
import { colors, fonts, textBackgrounds } from '@/core/theme/theme';

import { MessageBarController, type MessageVariant } from './messageBarController';

export const messageBarOf = (services: AppServices) =>
  services.single('messageBar', () => new MessageBarController());

const BACKGROUND: Record<MessageVariant, string> = {
  error: colors.error,
  success: textBackgrounds.success,
  warning: textBackgrounds.warning,
};

let ownerCounter = 0;

/**
 * `showMessage(text, isError)` for the calling screen: red when isError is true, green otherwise,
 * amber for 'warning'. Nothing is shown once the screen is gone, and its message leaves with it.
 */
export function useMessageBar() {
  const bar = messageBarOf(useServices());
  const [owner] = useState(() => ++ownerCounter);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      bar.dismissOwner(owner);
    };
  }, [bar, owner]);
  const showMessage = useCallback(
    (text: string, isError: boolean | 'warning', durationMs = 4000) => {
      if (!mounted.current) return;
      const variant: MessageVariant =
        isError === 'warning' ? 'warning' : isError ? 'error' : 'success';
      bar.show(owner, text, variant, durationMs);
    },
    [bar, owner],
  );
  return { showMessage };
}

/** Draws the current message; mounted once by the app root. */
export function MessageBarHost() {
  const services = useServices();
  const message = useHolder(messageBarOf(services));
  const insets = useSafeAreaInsets();
  if (!message) return null;
  return (
    <View pointerEvents="none" style={[styles.wrap, { bottom: insets.bottom + 76 }]}>
      <View
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { backgroundColor: BACKGROUND[message.variant] }]}
      >
        <Text style={styles.text}>{message.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 16, right: 16, alignItems: 'stretch' },
  bar: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 14 },
  text: { color: colors.white, fontFamily: fonts.medium, fontSize: 14 },
});
