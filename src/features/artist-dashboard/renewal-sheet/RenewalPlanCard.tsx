import Ionicons from '@expo/vector-icons/Ionicons';
import { Animated, Pressable, Text, View } from 'react-native';

import { colors, textColors } from '@/core/theme/theme';
import { useChoiceAnimation } from '@/core/ui/useChoiceAnimation';
import type { RenewalPlanCard } from '@/features/artist-dashboard/renewal';

import { styles } from './renewalSheetStyles';

/** How long a plan card takes to move between its resting and its chosen look. */
export const RENEWAL_CHOICE_MS = 150;

export function PlanCard({
  card,
  price,
  chosen,
  onChoose,
}: {
  card: RenewalPlanCard;
  price: number;
  chosen: boolean;
  onChoose: () => void;
}) {
  const { look, between } = useChoiceAnimation(chosen, RENEWAL_CHOICE_MS);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${card.name}${card.badge ? `, ${card.badge}` : ''}, ₹${price} a year`}
      accessibilityState={{ checked: chosen, selected: chosen }}
      // The web reads a radio's state from aria-checked only.
      aria-checked={chosen}
      onPress={onChoose}
    >
      <Animated.View
        testID={`renewal-plan-${card.id}`}
        style={[
          styles.card,
          {
            borderWidth: between(1, 2),
            borderColor: between(colors.border, card.color),
            backgroundColor: between(colors.white, card.tint),
          },
        ]}
      >
        <View style={styles.cardHead}>
          <View style={[styles.dot, { borderColor: chosen ? card.color : colors.textLight }]}>
            {chosen ? <View style={[styles.dotFill, { backgroundColor: card.color }]} /> : null}
          </View>
          <Text style={styles.cardName}>{card.name}</Text>
          {card.badge ? (
            <View style={[styles.badge, { backgroundColor: card.color }]}>
              <Text style={styles.badgeText}>{card.badge}</Text>
            </View>
          ) : null}
          <Text style={[styles.price, { color: chosen ? card.color : colors.text }]}>
            {`₹${price}`}
            <Text style={styles.perYear}>/yr</Text>
          </Text>
        </View>
        {chosen ? (
          <Animated.View style={[styles.features, { opacity: look }]}>
            {card.features.map((feature) => (
              <View key={feature} style={styles.feature}>
                <Ionicons name="checkmark-circle" size={16} color={card.color} />
                <Text style={styles.featureText}>{feature}</Text>
              </View>
            ))}
          </Animated.View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

export function PriceRow({
  label,
  value,
  green,
  bold,
}: {
  label: string;
  value: string;
  green?: boolean;
  bold?: boolean;
}) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={[styles.rowLabel, bold && styles.bold]}>{label}</Text>
      <Text style={[styles.rowValue, bold && styles.bold, green && { color: textColors.success }]}>
        {value}
      </Text>
    </View>
  );
}
