// The tables as the query layer sees them. Columns the database fills itself (defaults,
// generated columns, identities) are `Generated`, so inserts may leave them out.
// Flags are whole numbers 0/1 on both engines; times are ISO-8601 texts except in the sign-in
// tables (sessions, otp_codes) and the counters, which keep epoch milliseconds.
import type { ColumnType, Generated, Selectable } from 'kysely';

/** A column the database computes; it can be read but never written. */
type Computed<T> = ColumnType<T, never, never>;

export interface SettingsTable {
  key: string;
  value: string | null;
}

export interface UsersTable {
  id: string;
  email: string;
  name: Generated<string>;
  role: Generated<string>;
  phone: string | null;
  fcm_token: string | null;
  created_at: string;
}

export interface OtpCodesTable {
  id: Generated<number>;
  email: string;
  code_hash: string;
  salt: string;
  ip: string;
  created_at: number;
  expires_at: number;
  failed_attempts: Generated<number>;
  consumed_at: number | null;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: number;
  expires_at: number;
}

export interface ArtistsTable {
  id: string;
  user_id: string | null;
  name: string;
  business_name: string | null;
  email: Generated<string>;
  phone: string | null;
  location: Generated<string>;
  city: Generated<string>;
  area: Generated<string>;
  about: Generated<string>;
  base_price: Generated<number>;
  pricing_type: Generated<string>;
  min_price: number | null;
  max_price: number | null;
  half_hand_price: number | null;
  full_hand_price: number | null;
  arm_to_elbow_price: number | null;
  specialties: Generated<string>;
  services: Generated<string>;
  working_areas: Generated<string>;
  portfolio_images: Generated<string>;
  profile_picture: string | null;
  rating: Generated<number>;
  total_reviews: Generated<number>;
  is_available: Generated<number>;
  experience_years: Generated<string>;
  status: Generated<string>;
  is_certified: Generated<number>;
  certificate_image: string | null;
  certification_verified: Generated<number>;
  additional_charges: string | null;
  plan: Generated<string>;
  contact_fee: number | null;
  latitude: number | null;
  longitude: number | null;
  profile_completion: Generated<number>;
  view_count: Generated<number>;
  is_visible: Generated<number>;
  state: string | null;
  pincode: string | null;
  /** When an operator first approved the artist; NULL before (and for artists listed earlier). */
  listed_at: Generated<string | null>;
  /** When the next bought plan period starts; NULL when none waits. */
  plan_switch_at: Generated<string | null>;
  /** Why the application was not approved; NULL otherwise. */
  rejection_reason: Generated<string | null>;
  portfolio_disclaimer_accepted_at: string | null;
  created_at: string;
  updated_at: string;
  list_price: Computed<number | null>;
  geo_x: Computed<number | null>;
  geo_y: Computed<number | null>;
  geo_z: Computed<number | null>;
  search_text: Computed<string>;
  /** The latest end of the artist's subscriptions; kept by triggers on subscriptions. */
  plan_ends_at: Computed<string | null>;
  /**
   * The directory's copies of list_price, search_text and geo_x/y/z, which its indexes and
   * queries use (SQLite reads an index alone only for queries that name no generated column).
   */
  dir_price: Computed<number | null>;
  dir_text: Computed<string>;
  dir_x: Computed<number | null>;
  dir_y: Computed<number | null>;
  dir_z: Computed<number | null>;
}

export interface ReviewsTable {
  id: string;
  artist_id: string;
  client_id: string;
  booking_id: string | null;
  rating: number;
  review_text: string;
  created_at: string;
}

export interface ArtistViewsTable {
  artist_id: string;
  viewer_key: string;
  viewed_at: string;
}

export interface PromoCodesTable {
  id: string;
  code: string;
  description: Generated<string>;
  discount_type: 'percentage' | 'flat';
  discount_value: number;
  category: Generated<'client' | 'artist' | 'all'>;
  is_active: Generated<number>;
  is_public: Generated<number>;
  min_order_amount: Generated<number>;
  max_discount: number | null;
  usage_limit: number | null;
  used_count: Generated<number>;
  /** Paid uses allowed per account; null for no limit. */
  per_user_limit: Generated<number | null>;
  /** 1: only an account without any plan before may use it. */
  first_plan_only: Generated<number>;
  valid_from: string | null;
  expires_at: string | null;
  created_at: string;
}

export interface BookingsTable {
  id: string;
  user_id: string;
  artist_id: string;
  address: Generated<string>;
  city: string | null;
  state: string | null;
  booking_date: string;
  booking_time: string;
  occasion_type: Generated<string>;
  status: Generated<string>;
  final_price_paise: Generated<number>;
  advance_paid_paise: Generated<number>;
  remaining_amount_paise: Generated<number>;
  mehendi_source: string | null;
  number_of_people: number | null;
  notes: string | null;
  created_at: string;
  updated_at: string;
}

export interface NotificationsTable {
  id: string;
  user_id: string;
  title: Generated<string>;
  message: Generated<string>;
  type: Generated<string>;
  is_read: Generated<number>;
  created_at: string;
  subject_id: string | null;
}

export interface RateCountersTable {
  key: string;
  hits: number;
  /** Epoch milliseconds at which the current window ends and the count starts again. */
  resets_at: number;
}

export interface EnquiriesTable {
  id: string;
  email: string;
  /** '' for the free-quote wizard, which names no artist. */
  artist_id: string;
  name: string | null;
  phone: string | null;
  city: string | null;
  event_type: string | null;
  event_date: string | null;
  number_of_people: number | null;
  notes: string | null;
  step: number;
  progress: number;
  status: 'filling' | 'active' | 'submitted';
  created_at: string;
  updated_at: string;
}

export interface EmailVerificationsTable {
  token_hash: string;
  email: string;
  created_at: string;
  expires_at: string;
}

export interface LeadsTable {
  id: string;
  artist_id: string;
  client_id: string;
  client_email: string;
  client_name: string;
  client_phone: string | null;
  event_date: string | null;
  number_of_people: number | null;
  notes: string | null;
  event_type: string | null;
  city: string | null;
  status: Generated<'pending_payment' | 'paid'>;
  amount_paid_paise: Generated<number>;
  paid_at: string | null;
  created_at: string;
  updated_at: string;
  artist_response: string | null;
  responded_at: string | null;
}

export interface ArtistBookedDatesTable {
  artist_id: string;
  day: string;
  created_at: string;
}

export interface LeadRefundsTable {
  lead_id: string;
  reason: 'no_response' | 'declined';
  state: Generated<'claimed' | 'refunded'>;
  amount_paise: number;
  refund_id: string | null;
  requested_at: string;
  refunded_at: string | null;
}

export interface LeadDisputesTable {
  lead_id: string;
  requested_at: string;
}

export interface SavedArtistsTable {
  user_id: string;
  artist_id: string;
  saved_at: string;
}

export interface PaymentOrdersTable {
  id: string;
  lead_id: string;
  provider: string;
  amount_paise: number;
  fee_paise: number;
  discount_paise: number;
  promo_code_id: string | null;
  receipt: string;
  created_at: string;
  /** Set when a new amount needed a new order; the lead then has another open one. */
  superseded_at: Generated<string | null>;
}

export interface PaymentsTable {
  id: string;
  /** A contact unlock or a plan. */
  purpose: Generated<'contact' | 'plan'>;
  /** 'unlock': the payment that settled a lead; 'duplicate': one more for something settled. */
  kind: Generated<'unlock' | 'duplicate'>;
  lead_id: string | null;
  order_id: string | null;
  payment_id: string | null;
  provider: string;
  amount_paise: number;
  promo_code_id: string | null;
  status: Generated<'paid' | 'duplicate' | 'refunded'>;
  refund_id: Generated<string | null>;
  refunded_paise: Generated<number>;
  refund_reason: Generated<string | null>;
  refunded_at: Generated<string | null>;
  /** The provider's last refusal of this payment's refund; cleared once it is refunded. */
  refund_error: Generated<string | null>;
  created_at: string;
}

/** A provider webhook event that was handled. */
export interface PaymentEventsTable {
  id: string;
  event: string;
  order_id: string | null;
  payment_id: string | null;
  outcome: string;
  received_at: string;
}

export interface PromoRedemptionsTable {
  id: string;
  promo_code_id: string;
  user_id: string;
  lead_id: string | null;
  subscription_id: Generated<string | null>;
  discount_paise: number;
  /** 1 when this use settled past the code's per-account limit (the payment had arrived). */
  over_limit: Generated<number>;
  created_at: string;
}

export interface SandboxOrdersTable {
  id: string;
  amount_paise: number;
  currency: string;
  receipt: string;
  status: 'created' | 'attempted' | 'paid';
  payment_id: string | null;
  created_at: string;
}

export interface ArtistDraftsTable {
  email: string;
  user_id: string;
  phone: string | null;
  step: number;
  progress: number;
  /** The latest step data, as JSON text. */
  data: string;
  status: 'filling' | 'completed';
  created_at: string;
  updated_at: string;
  completed_at: string | null;
}

export interface ArtistStepLogsTable {
  id: string;
  user_id: string;
  email: string;
  step: number;
  data: string;
  created_at: string;
}

export interface UploadsTable {
  id: string;
  owner_id: string;
  file_key: string;
  thumb_key: string;
  content_type: string;
  width: number;
  height: number;
  bytes: number;
  created_at: string;
}

export interface SubscriptionOrdersTable {
  id: string;
  user_id: string;
  plan: string;
  provider: string;
  price_paise: number;
  discount_paise: number;
  gst_paise: number;
  amount_paise: number;
  promo_code_id: string | null;
  receipt: string;
  created_at: string;
}

export interface SubscriptionsTable {
  id: string;
  user_id: string;
  artist_id: string | null;
  plan: string;
  provider: string;
  order_id: string | null;
  payment_id: string;
  price_paise: number;
  discount_paise: number;
  gst_paise: number;
  amount_paise: number;
  promo_code_id: string | null;
  starts_at: string;
  expires_at: string;
  created_at: string;
}

export interface SchemaMigrationsTable {
  name: string;
  applied_at: string;
}

/** One row (id 1): moves on with every write that can change a directory total. */
export interface DirectoryVersionTable {
  id: number;
  version: number;
}

export interface PushTokensTable {
  token: string;
  user_id: string;
  session_hash: string | null;
  updated_at: string;
}

export interface PlanNoticesTable {
  subscription_id: string;
  kind: string;
  sent_at: string;
}

export interface Tables {
  settings: SettingsTable;
  users: UsersTable;
  otp_codes: OtpCodesTable;
  sessions: SessionsTable;
  artists: ArtistsTable;
  reviews: ReviewsTable;
  artist_views: ArtistViewsTable;
  promo_codes: PromoCodesTable;
  bookings: BookingsTable;
  notifications: NotificationsTable;
  push_tokens: PushTokensTable;
  plan_notices: PlanNoticesTable;
  rate_counters: RateCountersTable;
  enquiries: EnquiriesTable;
  email_verifications: EmailVerificationsTable;
  leads: LeadsTable;
  payment_orders: PaymentOrdersTable;
  payments: PaymentsTable;
  payment_events: PaymentEventsTable;
  promo_redemptions: PromoRedemptionsTable;
  sandbox_orders: SandboxOrdersTable;
  artist_drafts: ArtistDraftsTable;
  artist_step_logs: ArtistStepLogsTable;
  uploads: UploadsTable;
  subscription_orders: SubscriptionOrdersTable;
  subscriptions: SubscriptionsTable;
  directory_version: DirectoryVersionTable;
  schema_migrations: SchemaMigrationsTable;
  saved_artists: SavedArtistsTable;
  lead_refunds: LeadRefundsTable;
  lead_disputes: LeadDisputesTable;
  artist_booked_dates: ArtistBookedDatesTable;
}

export type ArtistRecord = Selectable<ArtistsTable>;
