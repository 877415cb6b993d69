import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';

import type { JsonObject } from '@/core/json/reader';
import { colors } from '@/core/theme/theme';
import { statisticsTiles, subscriptionCard } from '@/features/artist-dashboard/dashboardTexts';
import type { Artist } from '@/features/artists';

import { Card } from './cardParts';
import { styles } from './dashboardCardStyles';

// ---- subscription --------------------------------------------------------------------------

export function SubscriptionCard({
  subscription,
  now,
  onRenew,
}: {
  subscription: JsonObject | null;
  now: number;
  onRenew: () => void;
}) {
  const card = subscriptionCard(subscription, now);
  return (
    <Card>
      <View style={styles.subscriptionRow}>
        <View style={styles.subscriptionIcon}>
          <Ionicons name="ribbon-outline" size={22} color={colors.brand} />
        </View>
        <View style={{ flex: 1 }}>
          <Text style={styles.subscriptionTitle}>{card.title}</Text>
          <Text style={styles.subscriptionLine}>{card.line}</Text>
          {card.details.map((line) => (
            <Text key={line} style={styles.subscriptionLine}>
              {line}
            </Text>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={card.button}
          onPress={onRenew}
          style={({ pressed }) => [
            styles.subscriptionButton,
            { backgroundColor: card.buttonColor },
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.subscriptionButtonLabel}>{card.button}</Text>
        </Pressable>
      </View>
    </Card>
  );
}

// ---- statistics ----------------------------------------------------------------------------

export function StatisticsCard({ artist, leadCount }: { artist: Artist; leadCount: number }) {
  return (
    <Card>
      <View style={styles.tiles}>
        {statisticsTiles(artist, leadCount).map((tile) => (
          <View
            key={tile.label}
            style={styles.tile}
            accessible
            accessibilityLabel={`${tile.label} ${tile.value === '—' ? 'none yet' : tile.value}`}
          >
            <Text style={styles.tileValue} numberOfLines={1} adjustsFontSizeToFit>
              {tile.value}
            </Text>
            <Text style={styles.tileLabel}>{tile.label}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
}
