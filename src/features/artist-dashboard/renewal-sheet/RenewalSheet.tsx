import Ionicons from '@expo/vector-icons/Ionicons';
import {
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  PanResponder,
  Pressable,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { PLAN_MERCHANT_NAME } from '@/core/config';
import { createCheckoutGateway } from '@/core/services/checkout';
import { useServices } from '@/core/services/ServicesContext';
import { useHolder } from '@/core/state/useHolder';
import { colors, components, text } from '@/core/theme/theme';
import { ChoiceGroup } from '@/core/ui/Choice';
import { PriceRow } from '@/core/ui/PriceRow';
import { PromoCodeField } from '@/core/ui/PromoCodeField';
import { SheetFrame } from '@/core/ui/SheetFrame';
import { SheetHeader } from '@/core/ui/SheetHeader';
import type { DashboardOperations } from '@/features/artist-dashboard/dashboardOperations';
import { RENEWAL_PLANS, renewalTimeline } from '@/features/artist-dashboard/renewal';
import { RenewalFlow } from '@/features/artist-dashboard/renewalFlow';
import {
  registrationServiceOf,
  subscriptionServiceOf,
  type PlanTier,
} from '@/features/artist-registration';

import { PlanCard } from './RenewalPlanCard';
import { styles } from './renewalSheetStyles';

const PLAN_IDS = RENEWAL_PLANS.map((card) => card.id);

export const RENEWAL_TITLE = 'Renew / Upgrade Plan';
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
  const { artist, subscription } = useDashboardState(dashboard);
  const timeline = renewalTimeline(subscription, services.platform.clock.now());
  const { height } = useWindowDimensions();
  const quote = flow.quote();
  const { promo } = state;
  const free = quote.T === 0;
  const payLabel = free ? 'Activate Free Plan' : `Pay ₹${quote.T} via Razorpay`;
  const payDisabled = state.paying || artist === null;

  return (
    <View>
      <DragArea onDragClose={dismiss}>
        <SheetHeader title={RENEWAL_TITLE} onClose={dismiss} style={styles.header} />
      </DragArea>
      <ScrollView
        ref={scroller}
        style={{ maxHeight: height * BODY_SHARE }}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        {timeline.current ? <Text style={styles.timeline}>{timeline.current}</Text> : null}
        {state.pricesLoading ? (
          <View style={styles.loading}>
            <ActivityIndicator
              size="large"
              color={colors.brand}
              accessibilityLabel="Loading plans"
            />
          </View>
        ) : (
          <ChoiceGroup
            label="Plan"
            value={state.plan}
            values={PLAN_IDS}
            onChange={(id) => flow.choosePlan(id as PlanTier)}
            style={{ gap: 10 }}
          >
            {RENEWAL_PLANS.map((card) => (
              <PlanCard
                key={card.id}
                card={card}
                price={state.prices[card.id]}
                chosen={state.plan === card.id}
              />
            ))}
          </ChoiceGroup>
        )}
        {!state.pricesLoading && state.plan !== null ? (
          <View style={{ gap: 12 }}>
            <PromoCodeField
              label="Promo Code (optional)"
              placeholder="Enter promo code"
              code={promo.code}
              onChangeCode={(value) => flow.editPromo(value)}
              onApply={() => void flow.applyPromo()}
              quote={promo}
            />

            <Text style={styles.timeline}>{timeline.starts}</Text>
            <View style={styles.priceBox}>
              <PriceRow label="Plan Price" value={`₹${quote.P}`} />
              {promo.discount > 0 ? (
                <PriceRow label="Promo Discount" value={`-₹${promo.discount}`} green />
              ) : null}
              <PriceRow label="GST (18%)" value={`₹${quote.G}`} />
              <View style={components.divider} />
              <PriceRow label="Total" value={`₹${quote.T}`} total />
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
