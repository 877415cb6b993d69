import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme/theme';

import { Card } from './cardParts';
import { styles } from './dashboardCardStyles';

// ---- portfolio -----------------------------------------------------------------------------

const COLUMNS = 3;

export function PortfolioCard({
  images,
  uploading,
  onAdd,
  onRemove,
}: {
  images: readonly string[];
  uploading: boolean;
  onAdd: () => void;
  /** Asks to remove the photo at this URL (its number counts from 1). */
  onRemove: (uri: string, number: number) => void;
}) {
  const rows: (string | null)[][] = [];
  for (let i = 0; i < images.length; i += COLUMNS) {
    const row: (string | null)[] = images.slice(i, i + COLUMNS);
    while (row.length < COLUMNS) row.push(null);
    rows.push(row);
  }
  return (
    <Card
      title="Portfolio"
      right={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add Photos"
          accessibilityState={{ disabled: uploading, busy: uploading }}
          disabled={uploading}
          onPress={onAdd}
          style={({ pressed }) => [styles.addButton, (pressed || uploading) && styles.pressed]}
        >
          <Ionicons name="images-outline" size={16} color={colors.brand} />
          <Text style={styles.addLabel}>Add Photos</Text>
        </Pressable>
      }
    >
      {uploading ? (
        <View
          style={styles.progress}
          role="progressbar"
          accessible
          accessibilityLabel="Uploading photos"
        >
          <ActivityIndicator size="small" color={colors.brand} />
          <View style={[styles.track, { flex: 1 }]}>
            <View style={[styles.fill, styles.indeterminate]} />
          </View>
        </View>
      ) : null}
      {images.length === 0 ? (
        <View style={styles.emptyPortfolio}>
          <Ionicons name="image-outline" size={32} color={colors.textLight} />
          <Text style={styles.emptyText}>No portfolio images yet</Text>
        </View>
      ) : (
        <View style={styles.grid}>
          {rows.map((row, r) => (
            <View key={r} style={styles.gridRow}>
              {row.map((uri, c) =>
                uri === null ? (
                  <View key={c} style={styles.tileSpace} />
                ) : (
                  <View key={`${uri}#${c}`} style={styles.photo}>
                    <Image
                      source={{ uri }}
                      style={StyleSheet.absoluteFill}
                      contentFit="cover"
                      recyclingKey={uri}
                      accessibilityLabel={`Portfolio photo ${r * COLUMNS + c + 1}`}
                    />
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Remove photo ${r * COLUMNS + c + 1}`}
                      disabled={uploading}
                      onPress={() => onRemove(uri, r * COLUMNS + c + 1)}
                      hitSlop={8}
                      style={removeStyles.remove}
                    >
                      <Ionicons name="close" size={16} color={colors.white} />
                    </Pressable>
                  </View>
                ),
              )}
            </View>
          ))}
        </View>
      )}
    </Card>
  );
}

const removeStyles = StyleSheet.create({
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(17, 24, 39, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
