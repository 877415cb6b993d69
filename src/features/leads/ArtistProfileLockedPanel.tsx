import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, textColors } from '@/core/theme/theme';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { MaskedNameText, rupees } from '@/features/artists';

export interface LockedPanelProps {
  contactFee: number;
  planLabel: string;
  maskedPhone: string;
  maskedName: string;
  profilePicture: string | null;
  checkingPurchase: boolean;
  onUnlock: () => void;
  /** The unlock button, for the flow to give focus back to when a payment ends without one. */
  unlockRef?: Ref<View>;
}

/** The artist's contact while it is locked, with the button that starts an unlock. */
export function ArtistProfileLockedPanel({ unlockRef, ...props }: LockedPanelProps) {
  const [photoFailed, setPhotoFailed] = useState(false);
  const photo = props.profilePicture && !photoFailed ? props.profilePicture : null;
  return (
    <View style={styles.panel}>
      <View style={styles.top}>
        <View style={styles.photo}>
          {photo ? (
            <Image
              source={{ uri: photo }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              cachePolicy="memory-disk"
              accessibilityLabel="Artist's profile photo"
              accessible
              onError={() => setPhotoFailed(true)}
            />
          ) : (
            <Ionicons name="person" size={24} color={colors.textLight} />
          )}
        </View>
        <View style={styles.fields}>
          <Text style={styles.fieldLabel}>ARTIST NAME</Text>
          <MaskedNameText style={styles.fieldValue}>{props.maskedName}</MaskedNameText>
          <Text style={[styles.fieldLabel, styles.gap]}>PHONE</Text>
          <Text style={styles.fieldValue}>{props.maskedPhone || '+91 ***** *****'}</Text>
        </View>
        <View style={styles.lock}>
          <Ionicons name="lock-closed" size={18} color={colors.brand} />
        </View>
      </View>
      <Text style={styles.locked}>Contact Details Locked</Text>
      <Text style={styles.heading}>Unlock Full Contact</Text>
      <Text style={styles.line}>
        Verify your email, then pay to reveal the artist&apos;s phone &amp; details.
      </Text>
      <View style={styles.badges}>
        <View style={styles.badge}>
          <Ionicons name="ribbon-outline" size={12} color={colors.brand} />
          <Text style={styles.badgeText}>{`${props.planLabel} plan`}</Text>
        </View>
        <View style={styles.badge}>
          <Ionicons name="mail-outline" size={12} color={colors.brand} />
          <Text style={styles.badgeText}>Email OTP required</Text>
        </View>
      </View>
      <PrimaryButton
        label={`Verify Email & Pay ${rupees(props.contactFee)}`}
        icon="lock-open-outline"
        loading={props.checkingPurchase}
        onPress={props.onUnlock}
        ref={unlockRef}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.lightRose,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.palePink,
    padding: 16,
  },
  // on a narrow screen the masked name and phone move under the photo instead of squeezing
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  photo: {
    width: 52,
    height: 52,
    borderRadius: 26,
    overflow: 'hidden',
    backgroundColor: colors.box,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fields: { flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  fieldLabel: {
    fontFamily: fonts.semiBold,
    fontSize: 10,
    letterSpacing: 1,
    color: textColors.greyOnTint,
  },
  fieldValue: { marginTop: 2, fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  gap: { marginTop: 8 },
  lock: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  locked: {
    marginTop: 14,
    fontFamily: fonts.semiBold,
    fontSize: 12,
    color: colors.brand,
  },
  heading: { marginTop: 4, fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  line: { marginTop: 4, fontFamily: fonts.regular, fontSize: 12, color: textColors.greyOnTint },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 12 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeText: { fontFamily: fonts.semiBold, fontSize: 11, color: colors.brand },
});
