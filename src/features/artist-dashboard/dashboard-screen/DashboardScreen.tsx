import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PickedImage } from '@/core/platform/ports';
import { Routes } from '@/core/router/routes';
import { useServices } from '@/core/services/ServicesContext';
import { colors, components } from '@/core/theme/theme';
import { ErrorView } from '@/core/ui/ErrorView';
import { LoadingView } from '@/core/ui/LoadingView';
import { useMessageBar } from '@/core/ui/MessageBar';
import { moveFocus } from '@/core/ui/moveFocus';
import { TopBar } from '@/core/ui/TopBar';
import { TopBarAction } from '@/core/ui/TopBarAction';
import { usePullToRefresh } from '@/core/ui/usePullToRefresh';

import { HeaderCard } from './HeaderCard';
import { LeadHistoryCard } from './LeadHistoryCard';
import { PersonalInfoCard } from './PersonalInfoCard';
import { PlanPaymentsCard } from './PlanPaymentsCard';
import { PortfolioCard } from './PortfolioCard';
import { ReviewsCard } from './ReviewsCard';
import { StatisticsCard, SubscriptionCard } from './PlanCards';
import { SwitchesCard } from './SwitchesCard';
import { NotArtistPanel } from './NotArtistPanel';
import { RemovePhotoDialog } from './RemovePhotoDialog';
import { ReviewNoticeCard } from './ReviewNoticeCard';
import { photosToAdd } from '@/features/artist-dashboard/dashboardTexts';
import { EditProfileForm } from '@/features/artist-dashboard/edit-profile-form/EditProfileForm';
import { useEditProfileForm } from '@/features/artist-dashboard/edit-profile-form/useEditProfileForm';
import { RenewalSheet } from '@/features/artist-dashboard/renewal-sheet/RenewalSheet';
import { BookedDatesCard } from '@/features/artist-dashboard/booked-dates/BookedDatesCard';
import { dashboardSubject, useOpenedSubject } from '@/features/notifications';
import { dashboardControllerOf } from '@/features/artist-dashboard/dashboardController';
import type { DashboardOperations } from '@/features/artist-dashboard/dashboardOperations';
import type { DashboardState } from '@/features/artist-dashboard/dashboardState';

/** The most photos one "Add Photos" pick hands over (a browser's picker ignores the limit). */
export const PORTFOLIO_PICK_LIMIT = 6;

export const RENEWED_MESSAGE = 'Subscription activated! Profile updated.';
export const PROFILE_SAVED_MESSAGE = 'Profile saved';
export const RESUBMITTED_MESSAGE =
  'Sent for review again. We will let you know here when it is decided.';

function useDashboardState(dashboard: DashboardOperations): DashboardState {
  return useSyncExternalStore(
    dashboard.subscribe,
    () => dashboard.state,
    () => dashboard.state,
  );
}

/** The signed-in artist's own dashboard, drawn from the dashboard's one state. */
export function DashboardScreen({
  dashboard,
  open,
}: {
  dashboard: DashboardOperations;
  /** What a notification opened the dashboard for: a lead, the plan, or the artist. */
  open?: string;
}) {
  const services = useServices();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const state = useDashboardState(dashboard);
  const { showMessage } = useMessageBar();
  const locator = useMemo(
    () => ({ geolocation: services.platform.geolocation, showMessage }),
    [services, showMessage],
  );
  const form = useEditProfileForm(dashboard, locator);
  const [renewing, setRenewing] = useState(false);
  const now = services.platform.clock.now();
  // After Save or Cancel the form and its buttons are gone: focus goes to the section that was
  // edited, and after a save the message bar (a live region) says it was saved.
  const editedSection = useRef<View>(null);
  const focusSectionOnClose = useRef(false);
  useEffect(() => {
    if (state.isEditing || !focusSectionOnClose.current) return;
    focusSectionOnClose.current = false;
    moveFocus(editedSection.current);
  }, [state.isEditing]);
  const scrollRef = useRef<ScrollView>(null);
  const leadsTop = useRef(0);
  const [shownLead, setShownLead] = useState<string | null>(null);
  const findOpened = useCallback(
    (id: string) => {
      const subscriptionId = state.subscription?._id;
      const what = dashboardSubject(id, {
        artistId: state.artist?.id ?? null,
        subscriptionId: typeof subscriptionId === 'string' ? subscriptionId : null,
        leadIds: state.leads.map((lead) => (typeof lead._id === 'string' ? lead._id : '')),
      });
      if (what === 'lead') {
        setShownLead(id);
        setTimeout(() => scrollRef.current?.scrollTo({ y: leadsTop.current, animated: true }), 0);
      }
      if (what === 'renewal') setRenewing(true);
      return what !== 'gone';
    },
    [state.subscription, state.artist, state.leads],
  );
  useOpenedSubject(open, !state.isLoading && state.artist !== null, findOpened);

  // The top bar has its own refresh button, on web too.
  const { refreshControl } = usePullToRefresh(() => dashboard.load(), undefined, false);

  // Every failure of a dashboard operation arrives as `error`; a new one replaces whatever
  // message is on display.
  useEffect(() => {
    if (state.error !== null) showMessage(state.error, true);
  }, [state.error, showMessage]);

  const goBack = () => (router.canGoBack() ? router.back() : router.replace(Routes.profile));

  const pick = async (multiple: boolean, quality: number): Promise<PickedImage[]> => {
    try {
      return await services.platform.imagePicker.pick(
        multiple ? { multiple, quality, limit: PORTFOLIO_PICK_LIMIT } : { multiple, quality },
      );
    } catch {
      showMessage('Could not open your photos', true);
      return [];
    }
  };

  const changeAvatar = async () => {
    const [picked] = await pick(false, 0.85);
    if (picked) await dashboard.changeProfilePicture(picked);
  };

  const addPhotos = async () => {
    const { photos, leftOut } = photosToAdd(await pick(true, 0.75), PORTFOLIO_PICK_LIMIT);
    if (leftOut !== null) showMessage(leftOut, true);
    if (photos.length > 0) await dashboard.uploadPortfolio(photos);
  };

  const [removing, setRemoving] = useState<{ uri: string; number: number } | null>(null);
  const removePhoto = async () => {
    const photo = removing;
    setRemoving(null);
    if (photo) await dashboard.removePortfolioImage(photo.uri);
  };

  // "Edit and resubmit": the edit form opens, and its save sends the application back to review.
  const rejected = state.artist?.status === 'rejected';
  const save = async () => {
    focusSectionOnClose.current = true;
    const saved = await form.save();
    if (!saved) {
      if (dashboard.state.isEditing) focusSectionOnClose.current = false;
      return;
    }
    if (!rejected) showMessage(PROFILE_SAVED_MESSAGE, false);
    else if (await dashboard.resubmit()) showMessage(RESUBMITTED_MESSAGE, false);
  };

  // Stable, so the open sheet is not started over by a redraw of the dashboard beneath it.
  const closeRenewal = useCallback(
    (confirmed: boolean) => {
      setRenewing(false);
      // showMessage replaces the message on display, and does nothing once the screen is gone.
      if (confirmed) showMessage(RENEWED_MESSAGE, false);
    },
    [showMessage],
  );

  const artist = state.artist;

  let body;
  // Once drawn, the cards stay through a reload (the refresh button spins instead), so adding
  // photos or flipping back from the renewal sheet never throws the artist back to the top.
  if (state.isLoading && artist === null) {
    body = <LoadingView />;
  } else if (artist === null && state.notArtist) {
    body = <NotArtistPanel onBecomeArtist={() => router.push(Routes.becomeArtist)} />;
  } else if (artist === null) {
    body = (
      <ErrorView
        message={state.error ?? 'Failed to load profile'}
        onRetry={() => void dashboard.load()}
      />
    );
  } else {
    body = (
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 32 }]}
        refreshControl={refreshControl}
      >
        <HeaderCard
          artist={artist}
          uploading={state.isUploading}
          onAvatar={() => void changeAvatar()}
        />
        <ReviewNoticeCard artist={artist} onResubmit={() => dashboard.setEditing(true)} />
        <SubscriptionCard
          subscription={state.subscription}
          now={now}
          onRenew={() => setRenewing(true)}
        />
        <StatisticsCard artist={artist} leadCount={state.leads.length} />
        {state.isEditing ? (
          <EditProfileForm form={form} />
        ) : (
          <View ref={editedSection} tabIndex={-1}>
            <PersonalInfoCard artist={artist} />
          </View>
        )}
        <SwitchesCard
          artist={artist}
          onAvailability={() => void dashboard.toggleAvailability()}
          onVisibility={() => void dashboard.toggleVisibility()}
        />
        <PortfolioCard
          images={artist.portfolio_images}
          uploading={state.isUploading}
          onAdd={() => void addPhotos()}
          onRemove={(uri, number) => setRemoving({ uri, number })}
        />
        {state.reviews.length > 0 ? <ReviewsCard reviews={state.reviews} /> : null}
        <BookedDatesCard />
        <View onLayout={(event) => (leadsTop.current = event.nativeEvent.layout.y)}>
          <LeadHistoryCard
            leads={state.leads}
            totalRevenue={state.totalRevenue}
            now={now}
            highlightId={shownLead}
          />
        </View>
        <PlanPaymentsCard
          version={`${String(state.subscription?._id ?? '')}:${String(state.subscription?.expires_at ?? '')}`}
        />
      </ScrollView>
    );
  }

  const actions = state.isEditing ? (
    <View style={styles.actions}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={rejected ? 'Resubmit' : 'Save'}
        accessibilityState={{ disabled: state.isSaving, busy: state.isSaving }}
        disabled={state.isSaving}
        onPress={() => void save()}
        style={styles.textAction}
      >
        {state.isSaving ? (
          <ActivityIndicator size="small" color={colors.brand} accessibilityLabel="Saving" />
        ) : (
          <Text style={components.textButtonLabel}>{rejected ? 'Resubmit' : 'Save'}</Text>
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={() => {
          focusSectionOnClose.current = true;
          dashboard.setEditing(false);
          form.refill();
        }}
        style={styles.textAction}
      >
        <Text style={[components.textButtonLabel, { color: colors.textGrey }]}>Cancel</Text>
      </Pressable>
    </View>
  ) : (
    <View style={styles.actions}>
      {artist !== null ? (
        <TopBarAction
          icon="create-outline"
          label="Edit profile"
          onPress={() => dashboard.setEditing(true)}
        />
      ) : null}
      <TopBarAction
        icon="refresh"
        label="Refresh"
        onPress={() => void dashboard.load()}
        busy={state.isLoading}
        busyLabel="Refreshing"
      />
    </View>
  );

  return (
    <SafeAreaView style={components.screen} edges={['top']}>
      <TopBar title="My Artist Profile" onBack={goBack} right={actions} />
      {body}
      <RenewalSheet visible={renewing} dashboard={dashboard} onClose={closeRenewal} />
      <RemovePhotoDialog
        photo={removing}
        onConfirm={() => void removePhoto()}
        onDismiss={() => setRemoving(null)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  textAction: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** The route's screen: the one dashboard of the process, loaded again on each later visit. */
export function ArtistDashboardScreen({ open }: { open?: string } = {}) {
  const dashboard = dashboardControllerOf(useServices());
  useEffect(() => {
    // A dashboard made for this visit is loading already; one kept from an earlier visit may
    // be out of date (a client may have unlocked the contact meanwhile).
    if (!dashboard.state.isLoading) void dashboard.load();
  }, [dashboard]);
  return <DashboardScreen dashboard={dashboard} open={open} />;
}
