import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Animated, Text, View } from 'react-native';

import { colors, textBackgrounds } from '@/core/theme/theme';
import { Choice, ChoiceGroup } from '@/core/ui/Choice';
import { useChoiceAnimation } from '@/core/ui/useChoiceAnimation';
import {
  PLAN_TIERS,
  planLongName,
  planPrice,
  type PlanTier,
} from '@/features/artist-registration/plans';

import { styles } from './checkoutStepStyles';
import { ErrorBox, type StepProps } from './stepParts';

// `badgeBack` is the accent, darkened where white text on it would be too faint (the badge, and
// the chosen card's button)
const CARDS: Record<
  PlanTier,
  { badge: string; accent: string; badgeBack: string; features: string[] }
> = {
  basic: {
    badge: 'Annual',
    accent: colors.emerald,
    badgeBack: textBackgrounds.emerald,
    features: [
      'Verified artist profile',
      'Appear in search results',
      'Unlimited customer leads',
      'Featured in search listings',
      'Zero commission on earnings',
    ],
  },
  elite: {
    badge: 'Most Popular',
    accent: colors.brand,
    badgeBack: colors.brand,
    features: [
      'Everything in Basic',
      'Gold verified badge on profile',
      'Top placement in search results',
      'Dedicated account manager',
      'Social media promotion',
    ],
  },
  premium: {
    badge: 'VIP',
    accent: colors.purple,
    badgeBack: colors.purple,
    features: [
      'Everything in Elite',
      'VIP homepage featured slot',
      'Priority photo review',
      'White-label booking page',
      'Quarterly business review',
    ],
  },
};

const BENEFITS: [string, 'cash' | 'shield-checkmark' | 'people' | 'calendar'][] = [
  ['Zero commission on all earnings', 'cash'],
  ['Verified badge on your profile', 'shield-checkmark'],
  ['Access to 10,000+ customers', 'people'],
  ['Set your own schedule and pricing', 'calendar'],
];

export function PlanStep({ wizard, state }: StepProps) {
  if (state.pricesLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Loading plans" />
      </View>
    );
  }
  return (
    <View>
      <ErrorBox text={state.errors.plan} />
      <ChoiceGroup
        label="Plan"
        value={state.form.plan}
        values={PLAN_TIERS}
        onChange={(tier) => wizard.choosePlan(tier as PlanTier)}
      >
        {PLAN_TIERS.map((tier) => (
          <PlanCard
            key={tier}
            tier={tier}
            price={planPrice(state.prices, tier)}
            chosen={state.form.plan === tier}
          />
        ))}
      </ChoiceGroup>
      <View style={styles.benefits}>
        {BENEFITS.map(([line, icon]) => (
          <View key={line} style={styles.feature}>
            <Ionicons name={icon} size={18} color={colors.brand} />
            <Text style={styles.featureText}>{line}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/** How long a plan card takes to move between its resting and its chosen look. */
export const PLAN_CHOICE_MS = 200;

function PlanCard({ tier, price, chosen }: { tier: PlanTier; price: number; chosen: boolean }) {
  const card = CARDS[tier];
  const title = planLongName(tier);
  // The popular card keeps a tinted border at rest so it stands out before anything is chosen.
  const rest =
    tier === 'elite'
      ? { borderWidth: 2, borderColor: `${card.accent}66` }
      : { borderWidth: 1, borderColor: colors.border };
  const { between } = useChoiceAnimation(chosen, PLAN_CHOICE_MS);
  return (
    <Choice
      kind="radio"
      value={tier}
      // read as drawn: the name, the badge, the price and what the plan gives
      label={[title, card.badge, `₹${price}/year`, ...card.features].join(', ')}
      style={styles.cardSlot}
    >
      <Animated.View
        testID={`plan-card-${tier}`}
        style={[
          styles.card,
          {
            borderWidth: between(rest.borderWidth, CHOSEN_BORDER_WIDTH),
            borderColor: between(rest.borderColor, card.accent),
            shadowOpacity: between(0, CHOSEN_SHADOW_OPACITY),
            elevation: between(0, CHOSEN_ELEVATION),
          },
        ]}
      >
        <View style={styles.cardHead}>
          <Text style={styles.cardTitle}>{title}</Text>
          <View style={[styles.badge, { backgroundColor: card.badgeBack }]}>
            <Text style={styles.badgeText}>{card.badge}</Text>
          </View>
        </View>
        <Text style={[styles.price, { color: card.accent }]}>
          {`₹${price}`}
          <Text style={styles.perYear}>/year</Text>
        </Text>
        {card.features.map((feature) => (
          <View key={feature} style={styles.feature}>
            <Ionicons name="checkmark-circle" size={16} color={card.accent} />
            <Text style={styles.featureText}>{feature}</Text>
          </View>
        ))}
        <View
          style={[styles.selectButton, { backgroundColor: chosen ? card.badgeBack : colors.box }]}
          // the card says whether it is chosen; this repeats it for the eye
          aria-hidden
        >
          {chosen ? <Ionicons name="checkmark" size={16} color={colors.white} /> : null}
          <Text style={[styles.selectText, chosen && { color: colors.white }]}>
            {chosen ? `${title} Selected` : `Select ${title} →`}
          </Text>
        </View>
      </Animated.View>
    </Choice>
  );
}

const CHOSEN_BORDER_WIDTH = 3;
const CHOSEN_SHADOW_OPACITY = 0.12;
const CHOSEN_ELEVATION = 4;
