import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme/theme';
import type { IconName } from '@/core/ui/PrimaryButton';

import { styles } from './artistProfileStyles';

export function PhotoOrPlaceholder({
  uri,
  iconSize,
  broken = false,
  label,
}: {
  uri: string;
  iconSize: number;
  broken?: boolean;
  /** What the photo shows; empty when something around it already says so. */
  label: string;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.noPhoto]}>
        <Ionicons
          name={broken ? 'image-outline' : 'images-outline'}
          size={iconSize}
          color={colors.textLight}
        />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={uri}
      accessibilityLabel={label}
      accessible={label !== ''}
      onError={() => setFailed(true)}
    />
  );
}

export function Avatar({ uri }: { uri: string | null }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.avatar}>
      {uri && !failed ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          accessibilityLabel="Artist's profile photo"
          accessible
          onError={() => setFailed(true)}
        />
      ) : (
        <Ionicons name="camera-outline" size={26} color={colors.textLight} />
      )}
    </View>
  );
}

export function StatTile({
  icon,
  tint,
  value,
  label,
}: {
  icon: IconName;
  tint: string;
  value: string;
  label: string;
}) {
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label} ${value}`}>
      <Ionicons name={icon} size={18} color={tint} />
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}
