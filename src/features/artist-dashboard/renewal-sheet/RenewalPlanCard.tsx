import Ionicons from '@expo/vector-icons/Ionicons';
import { Animated, Text, View } from 'react-native';

import { colors } from '@/core/theme/theme';
import { Choice } from '@/core/ui/Choice';
import { useChoiceAnimation } from '@/core/ui/useChoiceAnimation';
import type { RenewalPlanCard } from '@/features/artist-dashboard/renewal';

import { styles } from './renewalSheetStyles';

/** How long a plan card takes to move between its resting and its chosen look. */
export const RENEWAL_CHOICE_MS = 150;

export function PlanCard({
  card,
  price,
  chosen,
}: {
  card: RenewalPlanCard;
  price: number;
  chosen: boolean;
}) {
  const { look, between } = useChoiceAnimation(chosen, RENEWAL_CHOICE_MS);
  return (
    <Choice
      kind="radio"
      value={card.id}
      // read as drawn: the name, the badge, the price, and on the chosen card what it gives
      label={[card.name, card.badge, `₹${price}/yr`, ...(chosen ? card.features : [])]
        .filter((part) => part !== null)
        .join(', ')}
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
    </Choice>
  );
}
