import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, textColors } from '@/core/theme/theme';
import { Choice } from '@/core/ui/Choice';
import { PORTFOLIO_GOAL } from '@/features/artist-registration/registrationForm';

import { styles } from './registrationStepStyles';
import { ErrorLine, InfoBox, type StepProps } from './stepParts';

const OWNERSHIP =
  'I confirm that all uploaded portfolio images belong to me and are not copied or taken from ' +
  'Pinterest, Google, or any other platform.';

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
        accessibilityLabel="Tap to add photos, JPEG, PNG, WebP · Select multiple at once"
        onPress={() => void wizard.pickPortfolio()}
        style={[styles.addTile, errors.portfolio && styles.addTileError]}
      >
        <Ionicons name="images" size={32} color={errors.portfolio ? colors.error : colors.brand} />
        <Text style={[styles.caption, errors.portfolio && { color: textColors.errorOnTint }]}>
          Tap to add photos
        </Text>
        <Text style={[styles.subcaption, { color: textColors.greyOnTint }]}>
          JPEG, PNG, WebP · Select multiple at once
        </Text>
      </Pressable>
      <View style={styles.selectedRow}>
        {done ? <Ionicons name="checkmark-circle" size={16} color={colors.success} /> : null}
        <Text style={[styles.counter, done && { color: textColors.success }]}>
          {`${n} / ${PORTFOLIO_GOAL} photos added`}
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
      <Choice
        kind="checkbox"
        label={`Portfolio Ownership Confirmation: ${OWNERSHIP}`}
        checked={form.disclaimerAccepted}
        onToggle={() => wizard.toggleDisclaimer()}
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
          <Text style={styles.subcaption}>{OWNERSHIP}</Text>
        </View>
      </Choice>
      <ErrorLine text={errors.disclaimer} />
    </View>
  );
}
