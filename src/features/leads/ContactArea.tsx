import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { Routes } from '@/core/router/routes';
import { sandboxCheckoutOf } from '@/core/services/checkout';
import { useServices } from '@/core/services/ServicesContext';
import { useHolder } from '@/core/state/useHolder';
import { useMessageBar } from '@/core/ui/MessageBar';
import { moveFocus } from '@/core/ui/moveFocus';
import { type Artist, browseControllerOf, maskedName, planLabel } from '@/features/artists';

import { ArtistProfileLockedPanel } from './ArtistProfileLockedPanel';
import type { ArtistProfileState } from './artistProfileState';
import { UnlockedContactCard } from './ContactActions';
import { ContactUnlockedDialog } from './ContactUnlockedDialog';
import { ContactUnlockFlow } from './contactUnlock';
import { DetailsFormSheet } from './DetailsFormSheet';
import { OtpSheet } from './OtpSheet';
import { PaymentSheet } from './PaymentSheet';

/**
 * The profile's contact area: the locked panel with the unlock flow's sheets, or the unlocked
 * contact when a signed-in client has it.
 */
export function ContactArea({
  artist,
  profile,
  signedIn,
}: {
  artist: Artist;
  profile: ArtistProfileState;
  signedIn: boolean;
}) {
  const services = useServices();
  const { showMessage } = useMessageBar();
  const [flow] = useState(
    () =>
      new ContactUnlockFlow(services, profile, {
        showMessage: (text, variant) =>
          showMessage(text, variant === 'warning' ? 'warning' : variant === 'error'),
      }),
  );
  useEffect(() => {
    flow.mount();
    return () => flow.unmount();
  }, [flow]);
  const ui = useHolder(flow);
  const state = useHolder(profile);
  const checkoutOpen = useHolder(sandboxCheckoutOf(services)) !== null;
  const dialogOpen = ui.dialog !== null;

  // The control that had focus goes with its sheet or dialog: once the "Contact Unlocked!"
  // dialog is done, focus goes to the contact it revealed; once a checkout ends with nothing
  // open (cancelled, failed), back to the button that starts an unlock again.
  const unlockButton = useRef<View>(null);
  const contactCard = useRef<View>(null);
  const before = useRef({ checkoutOpen, dialogOpen });
  useEffect(() => {
    const was = before.current;
    before.current = { checkoutOpen, dialogOpen };
    if (was.dialogOpen && !dialogOpen) moveFocus(contactCard.current);
    else if (was.checkoutOpen && !checkoutOpen && !dialogOpen && ui.sheet === null) {
      moveFocus(unlockButton.current);
    }
  }, [checkoutOpen, dialogOpen, ui.sheet]);
  const router = useRouter();
  const chooseAnother = () => {
    const day = flow.chooseAnother();
    if (day !== null) void browseControllerOf(services).setFreeOn(day);
    router.navigate(Routes.artists);
  };
  const actions = {
    onCall: (phone: string) => flow.call(phone),
    onWhatsApp: (phone: string) => flow.whatsApp(phone),
    onEmail: (email: string) => flow.email(email),
  };

  return (
    <>
      {state.contact && signedIn ? (
        <View ref={contactCard} tabIndex={-1}>
          <UnlockedContactCard contact={state.contact} {...actions} />
        </View>
      ) : (
        <ArtistProfileLockedPanel
          contactFee={artist.contact_fee}
          planLabel={planLabel(artist)}
          maskedPhone={artist.masked_phone}
          maskedName={maskedName(artist)}
          profilePicture={artist.profile_picture}
          // The sheets are closed while the order is made; the button shows that work goes on.
          checkingPurchase={state.checkingPurchase || state.otpStep === 'creatingOrder'}
          onUnlock={() => void flow.startUnlock()}
          unlockRef={unlockButton}
        />
      )}
      <DetailsFormSheet
        visible={ui.sheet === 'details'}
        prefill={ui.prefill}
        onClose={() => flow.closeDetails()}
        onPartialSave={(values) => flow.saveFillingDraft(values)}
        onSubmit={(values) => flow.submitDetails(values)}
        onDateChosen={(day) => void flow.eventDateChosen(day)}
        booked={ui.bookedDay ? { day: ui.bookedDay, maskedName: maskedName(artist) } : null}
        onChooseAnother={chooseAnother}
      />
      <OtpSheet
        visible={ui.sheet === 'otp'}
        email={ui.email}
        otpStep={state.otpStep}
        otpError={state.otpError}
        onVerify={(code) => void flow.verifyOtp(code)}
        onResend={() => void flow.sendOtp()}
        onClose={() => flow.closeOtp()}
      />
      <PaymentSheet
        visible={ui.sheet === 'payment'}
        artist={artist}
        fee={flow.fee}
        total={flow.total}
        quote={ui.quote}
        onApply={(code) => void flow.applyPromo(code)}
        onCodeEdited={() => flow.promoEdited()}
        onPay={() => void flow.pay()}
        onClose={() => flow.closePayment()}
        bookedDay={ui.bookedDay}
        onChooseAnother={chooseAnother}
      />
      <ContactUnlockedDialog contact={ui.dialog} onDone={() => flow.closeDialog()} {...actions} />
    </>
  );
}
