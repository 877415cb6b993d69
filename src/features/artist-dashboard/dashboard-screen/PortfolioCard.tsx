import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { colors } from '@/core/theme/theme';

import { Card } from './cardParts';
import { styles } from './dashboardCardStyles';

// ---- portfolio -----------------------------------------------------------------------------

const COLUMNS = 3;

export function PortfolioCard({
  images,
  uploading,
  onAdd,
}: {
  images: readonly string[];
  uploading: boolean;
  onAdd: () => void;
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
                  <Image
                    key={`${uri}#${c}`}
                    source={{ uri }}
                    style={styles.photo}
                    contentFit="cover"
                    recyclingKey={uri}
                    accessibilityLabel={`Portfolio photo ${r * COLUMNS + c + 1}`}
                  />
                ),
              )}
            </View>
          ))}
        </View>
      )}
    </Card>
  );
}
