import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, components, fonts, radius, textBackgrounds, textColors } from '@/core/theme/theme';
import { InitialCircle } from '@/core/ui/InitialCircle';
import { PriceRow } from '@/core/ui/PriceRow';
import { PromoCodeField } from '@/core/ui/PromoCodeField';
import { SheetFrame } from '@/core/ui/SheetFrame';
import { SheetHeader } from '@/core/ui/SheetHeader';
import {
  type Artist,
  isElite,
  isPremium,
  maskedName,
  MaskedNameText,
  planLabel,
  rupees,
} from '@/features/artists';

import { BookedDayNotice } from './BookedDayNotice';
import { initialOf } from './lead';
import { isFree, type PromoQuote } from '@/core/services/promoQuote';

const PLAN_BADGE = {
  premium: { color: colors.amberDark, background: colors.paleYellow },
  elite: { color: colors.blue, background: colors.paleBlue },
  basic: { color: colors.brand, background: colors.lightRose },
};

const planBadge = (artist: Artist) =>
  isPremium(artist) ? PLAN_BADGE.premium : isElite(artist) ? PLAN_BADGE.elite : PLAN_BADGE.basic;

export interface PaymentSheetProps {
  visible: boolean;
  artist: Artist;
  fee: number;
  total: number;
  quote: PromoQuote;
  onApply: (code: string) => void;
  onCodeEdited: () => void;
  onPay: () => void;
  onClose: () => void;
  /** The client's event day, when the artist has marked it booked. */
  bookedDay: string | null;
  onChooseAnother: () => void;
}

export function PaymentSheet({ visible, onClose, ...rest }: PaymentSheetProps) {
  return (
    <SheetFrame
      label="Confirm Payment"
      visible={visible}
      onClose={onClose}
      maxHeight="92%"
      closeLabel="Close payment"
    >
      <PaymentSummary onClose={onClose} {...rest} />
    </SheetFrame>
  );
}

function PaymentSummary({
  artist,
  fee,
  total,
  quote,
  onApply,
  onCodeEdited,
  onPay,
  onClose,
  bookedDay,
  onChooseAnother,
}: Omit<PaymentSheetProps, 'visible'>) {
  const [code, setCode] = useState('');
  const free = isFree(total);
  const badge = planBadge(artist);
  return (
    <View style={styles.sheet}>
      <SheetHeader
        title="Confirm Payment"
        line="Review and pay to unlock contact"
        onClose={onClose}
      />
      <View style={styles.artistRow}>
        <InitialCircle initial={initialOf(artist.name)} size={44} textSize={18} filled hidden />
        <View style={{ flex: 1 }}>
          <MaskedNameText style={styles.artistName}>{maskedName(artist)}</MaskedNameText>
          <Text style={styles.city}>{artist.city || artist.location}</Text>
        </View>
        <View style={[styles.badge, { backgroundColor: badge.background }]}>
          <Text
            style={[styles.badgeText, { color: badge.color }]}
          >{`${planLabel(artist)} Plan`}</Text>
        </View>
      </View>
      {bookedDay !== null ? (
        <BookedDayNotice
          maskedName={maskedName(artist)}
          day={bookedDay}
          onChooseAnother={onChooseAnother}
        />
      ) : null}

      <PromoCodeField
        label="Promo Code"
        placeholder="Enter code (optional)"
        code={code}
        onChangeCode={(text) => {
          setCode(text.toUpperCase());
          onCodeEdited();
        }}
        onApply={() => onApply(code)}
        quote={quote}
        messageIcon
      />

      <View style={styles.summary}>
        <PriceRow label="Contact Access Fee" value={rupees(fee)} />
        {quote.discount > 0 ? (
          <PriceRow
            label={`Promo Discount (${quote.code})`}
            value={`- ${rupees(quote.discount)}`}
            green
          />
        ) : null}
        <View style={components.divider} />
        <PriceRow label="Total" value={free ? 'FREE' : rupees(total)} green={free} total />
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={free ? 'Get Free Access' : `Pay ${rupees(total)} via Razorpay`}
        onPress={onPay}
        style={[components.filledButton, free && styles.freeButton]}
      >
        <Text style={styles.payText}>
          {free ? 'Get Free Access' : `Pay ${rupees(total)} via Razorpay`}
        </Text>
      </Pressable>
      {free ? null : (
        <View style={styles.secured}>
          <Ionicons name="shield-checkmark-outline" size={13} color={colors.textGrey} />
          <Text style={styles.securedText}>Secured by Razorpay</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 12, gap: 16 },
  artistRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.box,
    borderRadius: radius.card,
    padding: 12,
  },
  artistName: { fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  city: { fontFamily: fonts.regular, fontSize: 12, color: textColors.greyOnTint },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 4 },
  badgeText: { fontFamily: fonts.semiBold, fontSize: 11 },
  summary: {
    gap: 10,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
  },
  freeButton: { backgroundColor: textBackgrounds.success },
  payText: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.white },
  secured: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 4 },
  securedText: { fontFamily: fonts.regular, fontSize: 12, color: colors.textGrey },
});
