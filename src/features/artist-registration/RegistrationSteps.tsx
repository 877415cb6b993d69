import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius } from '@/core/theme/theme';
import { Dropdown, FormField } from '@/core/ui/FormField';

import {
  CITIES,
  EXPERIENCE_CHOICES,
  PORTFOLIO_GOAL,
  selectedSpecialties,
  SERVICES,
  SPECIALTIES,
} from './registrationForm';
import type { RegistrationWizard, WizardState } from './registrationWizard';

export interface StepProps {
  wizard: RegistrationWizard;
  state: WizardState;
}

export function ErrorLine({ text }: { text?: string | null }) {
  if (!text) return null;
  return (
    <View style={styles.errorLine} accessibilityLiveRegion="polite">
      <Ionicons name="alert-circle" size={16} color={colors.error} />
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

export function ErrorBox({ text }: { text?: string | null }) {
  if (!text) return null;
  return (
    <View style={styles.errorBox} accessibilityLiveRegion="polite">
      <Ionicons name="alert-circle" size={18} color={colors.error} />
      <Text style={[styles.errorText, { flex: 1 }]}>{text}</Text>
    </View>
  );
}

export function InfoBox({
  text,
  icon = 'information-circle',
}: {
  text: string;
  icon?: 'information-circle' | 'bulb';
}) {
  return (
    <View style={styles.infoBox}>
      <Ionicons name={icon} size={18} color={colors.blue} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

function Chip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      {selected ? <Ionicons name="checkmark" size={14} color={colors.white} /> : null}
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

function Caption({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View style={{ marginBottom: 8 }}>
      <Text style={styles.caption}>{title}</Text>
      {subtitle ? <Text style={styles.subcaption}>{subtitle}</Text> : null}
    </View>
  );
}

export function BasicStep({ wizard, state }: StepProps) {
  const { form, errors } = state;
  const photo = form.profilePhoto;
  const emailButton = state.sendingOtp
    ? null
    : form.emailVerified
      ? '✓ Verified'
      : state.otpSent
        ? 'Resend'
        : 'Send OTP';
  const canSend =
    !state.sendingOtp && !form.emailVerified && !state.registeredMessage && !state.checkingEmail;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={photo ? 'Change profile photo' : 'Choose a profile photo'}
        onPress={() => void wizard.pickProfilePhoto()}
        style={styles.avatarWrap}
      >
        <View style={styles.avatar}>
          {photo ? (
            <Image
              source={{ uri: photo.uri }}
              style={styles.avatarImage}
              accessibilityIgnoresInvertColors
            />
          ) : (
            <Ionicons name="person" size={44} color={colors.textLight} />
          )}
          <View style={styles.cameraBadge}>
            <Ionicons name="camera" size={14} color={colors.white} />
          </View>
        </View>
        <Text style={styles.subcaption}>Profile Photo (Optional)</Text>
      </Pressable>
      <FormField
        label="Full Name *"
        hint="Tanvi Rao"
        autoCapitalize="words"
        value={form.name}
        onChangeText={(v) => wizard.edit('name', v)}
        error={errors.name}
      />
      <FormField
        label="Business Name"
        hint="Tanvi Mehendi Studio (optional)"
        value={form.businessName}
        onChangeText={(v) => wizard.edit('businessName', v)}
      />
      <View style={styles.row}>
        <View style={{ flex: 1 }}>
          <FormField
            label="Email Address *"
            hint="tanvi@example.com"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            editable={!form.emailVerified}
            value={form.email}
            onChangeText={(v) => wizard.editEmail(v)}
            onBlur={() => void wizard.checkEmail()}
            error={errors.email}
            trailing={
              state.checkingEmail ? (
                <ActivityIndicator size={16} color={colors.brand} />
              ) : form.emailVerified ? (
                <Ionicons name="checkmark-circle" size={20} color={colors.success} />
              ) : null
            }
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={emailButton ?? 'Sending OTP'}
          accessibilityState={{ disabled: !canSend, busy: state.sendingOtp }}
          disabled={!canSend}
          onPress={() => void wizard.sendOtp()}
          style={[
            styles.sideButton,
            !canSend && styles.dim,
            form.emailVerified && styles.sideGreen,
          ]}
        >
          {state.sendingOtp ? (
            <ActivityIndicator size={18} color={colors.white} />
          ) : (
            <Text style={styles.sideButtonText}>{emailButton}</Text>
          )}
        </Pressable>
      </View>
      {state.otpSent && !form.emailVerified ? (
        <View style={styles.row}>
          <View style={{ flex: 1 }}>
            <FormField
              label="Enter OTP *"
              hint="123456"
              keyboardType="number-pad"
              maxLength={6}
              value={state.otp}
              onChangeText={(v) => wizard.editOtp(v)}
              error={state.otpError}
            />
            <Text style={styles.subcaption}>Check your email inbox</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Verify"
            accessibilityState={{ disabled: state.verifyingOtp, busy: state.verifyingOtp }}
            disabled={state.verifyingOtp}
            onPress={() => void wizard.verifyOtp()}
            style={styles.sideButton}
          >
            {state.verifyingOtp ? (
              <ActivityIndicator size={18} color={colors.white} />
            ) : (
              <Text style={styles.sideButtonText}>Verify</Text>
            )}
          </Pressable>
        </View>
      ) : null}
      {!state.otpSent && state.otpError ? <ErrorLine text={state.otpError} /> : null}
      <ErrorLine text={state.registeredMessage} />
      {form.emailVerified ? (
        <View style={styles.okLine}>
          <Ionicons name="checkmark-circle" size={16} color={colors.success} />
          <Text style={styles.okText}>Email verified successfully</Text>
        </View>
      ) : null}
      {!state.otpSent ? <ErrorLine text={errors.emailVerified} /> : null}
      <FormField
        label="Phone Number"
        hint="+91 9876543210"
        keyboardType="phone-pad"
        value={form.phone}
        onChangeText={(v) => wizard.edit('phone', v)}
      />
    </View>
  );
}

export function WorkStep({ wizard, state }: StepProps) {
  const { form, errors } = state;
  const selected = selectedSpecialties(form.specialties);
  const located = form.latitude !== null && form.longitude !== null;
  return (
    <View>
      <Dropdown
        label="City *"
        hint="Select your city"
        value={form.city === '' ? null : form.city}
        options={CITIES.map((c) => ({ value: c as string, label: c }))}
        error={errors.city}
        onChange={(c) => wizard.chooseCity(c)}
      />
      <View style={styles.row}>
        <View style={{ flex: 1 }}>
          <FormField
            label="Area / Locality *"
            hint="Andheri West"
            value={form.area}
            onChangeText={(v) => wizard.edit('area', v)}
            error={errors.area}
          />
        </View>
        <View style={{ flex: 1 }}>
          <FormField
            label="State"
            hint="Maharashtra"
            value={form.state}
            onChangeText={(v) => wizard.edit('state', v)}
          />
        </View>
      </View>
      <FormField
        label="Pincode"
        hint="400001"
        keyboardType="number-pad"
        value={form.pincode}
        onChangeText={(v) => wizard.edit('pincode', v)}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: state.locating, busy: state.locating }}
        disabled={state.locating}
        onPress={() => void wizard.captureLocation()}
        style={[styles.gpsTile, located && styles.gpsTileDone]}
      >
        {state.locating ? (
          <ActivityIndicator size={18} color={colors.brand} />
        ) : (
          <Ionicons
            name={located ? 'checkmark-circle' : 'location'}
            size={20}
            color={located ? colors.success : colors.brand}
          />
        )}
        <Text style={[styles.gpsText, located && { color: colors.success }]}>
          {state.locating
            ? 'Getting your location…'
            : located
              ? `Location captured (${form.latitude!.toFixed(4)}, ${form.longitude!.toFixed(4)})`
              : 'Tap to capture GPS location (helps with "Near Me")'}
        </Text>
      </Pressable>
      <Dropdown
        label="Experience *"
        hint="Years of experience"
        value={form.experience === '' ? null : form.experience}
        options={EXPERIENCE_CHOICES.map((c) => ({ value: c as string, label: c }))}
        error={errors.experience}
        onChange={(c) => wizard.chooseExperience(c)}
      />
      <Caption title="Specialties *" subtitle="Tap to select · or type your own below" />
      <View style={styles.chips}>
        {SPECIALTIES.map((name) => (
          <Chip
            key={name}
            label={name}
            selected={selected.includes(name)}
            onPress={() => wizard.toggleSpecialty(name)}
          />
        ))}
      </View>
      {selected.length > 0 ? (
        <View style={styles.selectedRow}>
          <Ionicons name="checkmark-circle" size={16} color={colors.success} />
          <Text style={[styles.okText, { flex: 1 }]}>{`${selected.length} selected`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear all specialties"
            onPress={() => wizard.clearSpecialties()}
            style={styles.textButton}
          >
            <Text style={styles.textButtonLabel}>Clear all</Text>
          </Pressable>
        </View>
      ) : null}
      <FormField
        label="Custom specialties"
        hint="Or type custom specialties separated by commas…"
        value={form.specialties}
        onChangeText={(v) => wizard.edit('specialties', v)}
        error={errors.specialties}
      />
      <Caption title="Services Offered" subtitle="Select all that apply (optional)" />
      <View style={styles.chips}>
        {SERVICES.map((name) => (
          <Chip
            key={name}
            label={name}
            selected={form.services.includes(name)}
            onPress={() => wizard.toggleService(name)}
          />
        ))}
      </View>
      <FormField
        label="Areas You Serve"
        hint="List areas / localities you travel to…"
        multiline
        numberOfLines={2}
        value={form.workingAreas}
        onChangeText={(v) => wizard.edit('workingAreas', v)}
      />
      <Text style={styles.subcaption}>e.g. Andheri, Bandra, Juhu (optional)</Text>
      <FormField
        label="About Yourself *"
        hint="Tell customers about your experience, style, and what makes you special…"
        multiline
        numberOfLines={4}
        value={form.about}
        onChangeText={(v) => wizard.edit('about', v)}
        error={errors.about}
      />
      <Text style={styles.subcaption}>{`${[...form.about].length} chars (min 20)`}</Text>
    </View>
  );
}

export function PriceStep({ wizard, state }: StepProps) {
  const { form, errors } = state;
  const price = (
    label: string,
    subtext: string,
    hint: string,
    field: 'halfHandPrice' | 'fullHandPrice' | 'armToElbowPrice',
  ) => (
    <View>
      <FormField
        label={label}
        hint={hint}
        keyboardType="decimal-pad"
        value={form[field]}
        onChangeText={(v) => wizard.edit(field, v)}
      />
      <Text style={styles.subcaption}>{subtext}</Text>
    </View>
  );
  return (
    <View>
      <ErrorBox text={errors.pricing} />
      <InfoBox text="You can fill one or all. Customers see exactly what to expect." />
      {price('Half Hand Price (₹)', 'Both hands up to wrist', '1500', 'halfHandPrice')}
      {price('Full Hand Price (₹)', 'Both hands including arms', '2500', 'fullHandPrice')}
      {price('Arm to Elbow Price (₹)', 'Full arm from wrist to elbow', '3500', 'armToElbowPrice')}
      <FormField
        label="Additional / Travel Charges"
        hint="Describe any extra charges…"
        multiline
        numberOfLines={2}
        value={form.additionalCharges}
        onChangeText={(v) => wizard.edit('additionalCharges', v)}
      />
      <Text style={styles.subcaption}>e.g. ₹500 travel charge outside 10 km (optional)</Text>
    </View>
  );
}

function PhotoTile({ uri, index, onRemove }: { uri: string; index: number; onRemove: () => void }) {
  const [broken, setBroken] = useState(false);
  return (
    <View style={styles.tile}>
      {broken ? (
        <Ionicons name="image-outline" size={28} color={colors.textLight} />
      ) : (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          accessibilityLabel={`Photo ${index + 1}`}
          onError={() => setBroken(true)}
        />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove photo ${index + 1}`}
        onPress={onRemove}
        hitSlop={10}
        style={styles.removeButton}
      >
        <Ionicons name="close" size={14} color={colors.white} />
      </Pressable>
      <Text style={styles.tileNumber}>{index + 1}</Text>
    </View>
  );
}

export function PhotosStep({ wizard, state }: StepProps) {
  const { form, errors } = state;
  const n = form.portfolio.length;
  const done = n >= PORTFOLIO_GOAL;
  return (
    <View>
      <InfoBox
        icon="bulb"
        text="More photos = higher customer trust. Top artists upload 30–50 images."
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tap to add photos"
        onPress={() => void wizard.pickPortfolio()}
        style={[styles.addTile, errors.portfolio && styles.addTileError]}
      >
        <Ionicons name="images" size={32} color={errors.portfolio ? colors.error : colors.brand} />
        <Text style={[styles.caption, errors.portfolio && { color: colors.error }]}>
          Tap to add photos
        </Text>
        <Text style={styles.subcaption}>JPEG, PNG, WebP · Select multiple at once</Text>
      </Pressable>
      <View style={styles.selectedRow}>
        {done ? <Ionicons name="checkmark-circle" size={16} color={colors.success} /> : null}
        <Text style={[styles.counter, done && { color: colors.success }]}>
          {`${n} / ${PORTFOLIO_GOAL} photos uploaded`}
        </Text>
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Photos added"
        accessibilityValue={{ min: 0, max: PORTFOLIO_GOAL, now: Math.min(n, PORTFOLIO_GOAL) }}
      >
        <View style={[styles.fill, { width: `${Math.min(1, n / PORTFOLIO_GOAL) * 100}%` }]} />
      </View>
      <ErrorLine text={errors.portfolio} />
      {n > 0 ? (
        <View style={styles.grid}>
          {form.portfolio.map((file, i) => (
            <PhotoTile
              key={`${file.uri}#${i}`}
              uri={file.uri}
              index={i}
              onRemove={() => wizard.removePhoto(i)}
            />
          ))}
        </View>
      ) : null}
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="Portfolio Ownership Confirmation"
        accessibilityState={{ checked: form.disclaimerAccepted }}
        onPress={() => wizard.toggleDisclaimer()}
        style={[
          styles.ownership,
          form.disclaimerAccepted && { borderColor: colors.success },
          errors.disclaimer && { borderColor: colors.error },
        ]}
      >
        <Ionicons
          name={form.disclaimerAccepted ? 'checkbox' : 'square-outline'}
          size={22}
          color={form.disclaimerAccepted ? colors.success : colors.textGrey}
        />
        <View style={{ flex: 1 }}>
          <Text style={styles.caption}>Portfolio Ownership Confirmation *</Text>
          <Text style={styles.subcaption}>
            I confirm that all uploaded portfolio images belong to me and are not copied or taken
            from Pinterest, Google, or any other platform.
          </Text>
        </View>
      </Pressable>
      <ErrorLine text={errors.disclaimer} />
    </View>
  );
}

export const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  errorLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginVertical: 6 },
  errorText: { fontFamily: fonts.medium, fontSize: 13, color: colors.error },
  errorBox: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: radius.field,
    backgroundColor: colors.lightRed,
    marginBottom: 12,
  },
  infoBox: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: radius.field,
    backgroundColor: colors.paleBlue,
    marginBottom: 12,
  },
  infoText: { flex: 1, fontFamily: fonts.regular, fontSize: 13, color: colors.text },
  okLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginVertical: 6 },
  okText: { fontFamily: fonts.medium, fontSize: 13, color: colors.success },
  caption: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.text },
  subcaption: { fontFamily: fonts.regular, fontSize: 12, color: colors.textGrey, marginBottom: 8 },
  avatarWrap: { alignItems: 'center', marginBottom: 16, minHeight: 44 },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.box,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  avatarImage: { width: 96, height: 96, borderRadius: 48 },
  cameraBadge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sideButton: {
    marginTop: 24,
    minWidth: 92,
    minHeight: 50,
    paddingHorizontal: 12,
    borderRadius: radius.field,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sideGreen: { backgroundColor: colors.success },
  sideButtonText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.white },
  dim: { opacity: 0.6 },
  gpsTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    padding: 12,
    borderRadius: radius.field,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.brand,
    backgroundColor: colors.lightRose,
    marginBottom: 14,
  },
  gpsTileDone: { borderColor: colors.success, backgroundColor: colors.paleGreen },
  gpsText: { flex: 1, fontFamily: fonts.medium, fontSize: 13, color: colors.brand },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: radius.chip,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  chipSelected: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipText: { fontFamily: fonts.medium, fontSize: 13, color: colors.text },
  chipTextSelected: { color: colors.white },
  selectedRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginVertical: 6 },
  textButton: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  textButtonLabel: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.brand },
  addTile: {
    alignItems: 'center',
    gap: 4,
    padding: 20,
    borderRadius: radius.card,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.brand,
    backgroundColor: colors.lightRose,
  },
  addTileError: { borderColor: colors.error },
  counter: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.text },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: colors.brand },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  tile: {
    width: '31%',
    aspectRatio: 1,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.box,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeButton: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.shadeMedium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileNumber: {
    position: 'absolute',
    left: 6,
    bottom: 4,
    fontFamily: fonts.bold,
    fontSize: 12,
    color: colors.white,
  },
  ownership: {
    flexDirection: 'row',
    gap: 10,
    marginTop: 16,
    padding: 12,
    borderRadius: radius.field,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
});
