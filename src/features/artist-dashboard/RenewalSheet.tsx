import Ionicons from '@expo/vector-icons/Ionicons';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { PLAN_MERCHANT_NAME } from '@/core/config';
import { createCheckoutGateway } from '@/core/services/checkout';
import { useServices } from '@/core/services/ServicesContext';
import { useHolder } from '@/core/state/useHolder';
import { useChoiceAnimation } from '@/core/ui/useChoiceAnimation';
import {
  colors,
  components,
  fonts,
  radius,
  text,
  textBackgrounds,
  textColors,
} from '@/core/theme/theme';
import { SheetFrame } from '@/core/ui/SheetFrame';
import { registrationServiceOf } from '@/features/artist-registration/registrationService';
import { subscriptionServiceOf } from '@/features/artist-registration/subscriptionService';

import type { DashboardOperations } from './dashboardOperations';
import { RENEWAL_PLANS, type RenewalPlanCard } from './renewal';
import { RenewalFlow } from './renewalFlow';

export const RENEWAL_TITLE = 'Renew / Upgrade Plan';
/** How long a plan card takes to move between its resting and its chosen look. */
export const RENEWAL_CHOICE_MS = 150;
/** The scrolling body's share of the screen's height. */
const BODY_SHARE = 0.78;
/** A downward drag of the handle past this distance (or flicked) closes the sheet. */
const DRAG_CLOSE_DISTANCE = 60;
const DRAG_CLOSE_VELOCITY = 0.8;

export interface RenewalSheetProps {
  visible: boolean;
  dashboard: DashboardOperations;
  /** True once a plan was confirmed; false when the sheet was closed without one. */
  onClose: (confirmed: boolean) => void;
}

/** The plan renewal sheet the dashboard's subscription card opens. */
export function RenewalSheet({ visible, dashboard, onClose }: RenewalSheetProps) {
  const dismiss = useCallback(() => onClose(false), [onClose]);
  return (
    <SheetFrame
      label={RENEWAL_TITLE}
      visible={visible}
      onClose={dismiss}
      closeLabel="Close plan renewal"
      handle={false}
      maxHeight="96%"
    >
      <RenewalContent dashboard={dashboard} onClose={onClose} />
    </SheetFrame>
  );
}

function useDashboardState(dashboard: DashboardOperations) {
  const subscribe = useCallback(
    (listener: () => void) => dashboard.subscribe(listener),
    [dashboard],
  );
  const read = () => dashboard.state;
  return useSyncExternalStore(subscribe, read, read);
}

/** Mounted per opening (the frame mounts its content only while shown), so each starts afresh. */
function RenewalContent({
  dashboard,
  onClose,
}: {
  dashboard: DashboardOperations;
  onClose: (confirmed: boolean) => void;
}) {
  const services = useServices();
  const [flow] = useState(() => {
    let gateway: ReturnType<typeof createCheckoutGateway> | null = null;
    const registration = registrationServiceOf(services);
    const created = new RenewalFlow({
      dashboard,
      subscriptions: subscriptionServiceOf(services),
      fetchPlanPrices: (prices) => registration.fetchPlanPrices(prices),
      api: services.api,
      openCheckout: (options) => gateway!.open(options),
      merchantName: PLAN_MERCHANT_NAME,
    });
    gateway = createCheckoutGateway(services, created.checkoutHandlers);
    return created;
  });
  useEffect(() => flow.start(onClose), [flow, onClose]);
  const dismiss = useCallback(() => onClose(false), [onClose]);
  const state = useHolder(flow);
  const scroller = useRef<ScrollView>(null);
  // A failure's line sits just above the pay button: bring both into view for another try.
  useEffect(() => {
    if (state.error) scroller.current?.scrollToEnd({ animated: true });
  }, [state.error]);
  const { artist } = useDashboardState(dashboard);
  const { height } = useWindowDimensions();
  const quote = flow.quote();
  const { promo } = state;
  const free = quote.T === 0;
  const payLabel = free ? 'Activate Free Plan' : `Pay ₹${quote.T} via Razorpay`;
  const payDisabled = state.paying || artist === null;

  return (
    <View>
      <DragArea onDragClose={dismiss}>
        <View style={styles.header}>
          <Text style={styles.title} role="heading">
            {RENEWAL_TITLE}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={dismiss}
            style={styles.close}
          >
            <Ionicons name="close" size={20} color={colors.text} />
          </Pressable>
        </View>
      </DragArea>
      <ScrollView
        ref={scroller}
        style={{ maxHeight: height * BODY_SHARE }}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        {state.pricesLoading ? (
          <View style={styles.loading}>
            <ActivityIndicator
              size="large"
              color={colors.brand}
              accessibilityLabel="Loading plans"
            />
          </View>
        ) : (
          <View accessibilityRole="radiogroup" style={{ gap: 10 }}>
            {RENEWAL_PLANS.map((card) => (
              <PlanCard
                key={card.id}
                card={card}
                price={state.prices[card.id]}
                chosen={state.plan === card.id}
                onChoose={() => flow.choosePlan(card.id)}
              />
            ))}
          </View>
        )}
        {!state.pricesLoading && state.plan !== null ? (
          <View style={{ gap: 12 }}>
            <View style={{ gap: 6 }}>
              <Text style={styles.label}>Promo Code (optional)</Text>
              <View style={styles.promoRow}>
                <TextInput
                  accessibilityLabel="Promo code"
                  placeholder="Enter promo code"
                  placeholderTextColor={textColors.hint}
                  autoCapitalize="characters"
                  autoCorrect={false}
                  value={promo.code}
                  onChangeText={(value) => flow.editPromo(value)}
                  returnKeyType="done"
                  onSubmitEditing={() => void flow.applyPromo()}
                  style={[components.textField, styles.promoInput]}
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Apply"
                  accessibilityState={{ disabled: promo.validating, busy: promo.validating }}
                  disabled={promo.validating}
                  onPress={() => void flow.applyPromo()}
                  style={[styles.apply, promo.validating && styles.dim]}
                >
                  {promo.validating ? (
                    <ActivityIndicator
                      size="small"
                      color={colors.white}
                      accessibilityLabel="Checking code"
                    />
                  ) : (
                    <Text style={styles.applyText}>Apply</Text>
                  )}
                </Pressable>
              </View>
              {promo.message ? (
                <Text
                  accessibilityLiveRegion="polite"
                  style={[
                    styles.promoMessage,
                    { color: promo.applied ? textColors.success : colors.error },
                  ]}
                >
                  {promo.message}
                </Text>
              ) : null}
            </View>

            <View style={styles.priceBox}>
              <PriceRow label="Plan Price" value={`₹${quote.P}`} />
              {promo.discount > 0 ? (
                <PriceRow label="Promo Discount" value={`-₹${promo.discount}`} green />
              ) : null}
              <PriceRow label="GST (18%)" value={`₹${quote.G}`} />
              <View style={components.divider} />
              <PriceRow label="Total" value={`₹${quote.T}`} bold />
            </View>

            {state.error ? (
              <View style={styles.error} accessibilityRole="alert">
                <Ionicons name="alert-circle" size={16} color={colors.error} />
                <Text style={styles.errorText}>{state.error}</Text>
              </View>
            ) : null}

            <Pressable
              accessibilityRole="button"
              accessibilityLabel={payLabel}
              accessibilityState={{ disabled: payDisabled, busy: state.paying }}
              disabled={payDisabled}
              onPress={() => void flow.pay()}
              style={[
                components.filledButton,
                free && styles.freeButton,
                payDisabled && styles.dim,
              ]}
            >
              {state.paying ? (
                <ActivityIndicator color={colors.white} accessibilityLabel="Processing payment" />
              ) : (
                <Text style={text.button}>{payLabel}</Text>
              )}
            </Pressable>
            <View style={styles.secured}>
              <Ionicons name="shield-checkmark-outline" size={13} color={colors.textGrey} />
              <Text style={styles.securedText}>Secured by Razorpay · UPI, Cards, Net Banking</Text>
            </View>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** The handle and the title: dragging them down closes the sheet, as a tap on the handle does
 * for screen readers (which cannot drag). */
function DragArea({ onDragClose, children }: { onDragClose: () => void; children: ReactNode }) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Taps stay with the close button; only a mostly vertical downward move is a drag.
        onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_, g) => {
          if (g.dy > DRAG_CLOSE_DISTANCE || g.vy > DRAG_CLOSE_VELOCITY) onDragClose();
        },
      }),
    [onDragClose],
  );
  return (
    <View {...responder.panHandlers} testID="renewal-drag-area">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Drag down to close"
        onPress={onDragClose}
        style={styles.handleSlot}
      >
        <View style={styles.handle} />
      </Pressable>
      {children}
    </View>
  );
}

function PlanCard({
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

function PriceRow({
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

const styles = StyleSheet.create({
  // At least 24 high: the smallest target a pointer is asked to hit.
  handleSlot: {
    alignSelf: 'center',
    minHeight: 24,
    justifyContent: 'center',
    paddingTop: 10,
    paddingBottom: 6,
    paddingHorizontal: 24,
  },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.border },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { flex: 1, fontFamily: fonts.bold, fontSize: 20, color: colors.text },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.box,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { paddingHorizontal: 20, paddingBottom: 8, gap: 16 },
  loading: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  card: { borderRadius: radius.card, padding: 14 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  dot: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotFill: { width: 10, height: 10, borderRadius: 5 },
  cardName: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontFamily: fonts.semiBold, fontSize: 11, color: colors.white },
  price: { marginLeft: 'auto', fontFamily: fonts.bold, fontSize: 17 },
  perYear: { fontFamily: fonts.regular, fontSize: 12, color: textColors.greyOnTint },
  features: { marginTop: 10, gap: 4 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  featureText: { flex: 1, fontFamily: fonts.regular, fontSize: 13, color: colors.text },
  label: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.text },
  promoRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  // minWidth 0 lets the field shrink beside the button (a browser input keeps its own width).
  promoInput: { flex: 1, minWidth: 0 },
  apply: {
    minWidth: 76,
    minHeight: 50,
    borderRadius: radius.field,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.white },
  promoMessage: { fontFamily: fonts.medium, fontSize: 13 },
  priceBox: { backgroundColor: colors.box, borderRadius: radius.card, padding: 14, gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  rowLabel: { fontFamily: fonts.regular, fontSize: 14, color: textColors.greyOnTint },
  rowValue: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.text },
  bold: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: radius.field,
    backgroundColor: colors.lightRed,
  },
  errorText: { flex: 1, fontFamily: fonts.medium, fontSize: 13, color: textColors.cancelled },
  freeButton: { backgroundColor: textBackgrounds.success },
  dim: { opacity: 0.6 },
  secured: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  securedText: { fontFamily: fonts.regular, fontSize: 12, color: colors.textGrey },
});
