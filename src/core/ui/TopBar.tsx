import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { colors, components } from '@/core/theme/theme';

/** White top bar with an optional back arrow, a left-aligned title and optional actions. */
export function TopBar({
  title,
  onBack,
  right,
}: {
  title?: string;
  onBack?: () => void;
  right?: ReactNode;
}) {
  return (
    <View style={components.topBar}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          hitSlop={8}
          style={{ padding: 11 }}
        >
          <Ionicons name="arrow-back" size={22} color={colors.text} />
        </Pressable>
      ) : null}
      <Text style={[components.topBarTitle, { flex: 1 }]} numberOfLines={1}>
        {title ?? ''}
      </Text>
      {right}
    </View>
  );
}
