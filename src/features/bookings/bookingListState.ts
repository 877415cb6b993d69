import type { AppServices } from '@/core/services/services';
import { StateHolder } from '@/core/state/StateHolder';

import type { Booking } from './booking';
import { BookingService } from './bookingService';

export interface BookingList {
  /** In the server's order. */
  readonly bookings: readonly Booking[];
  readonly loading: boolean;
  readonly error: string | null;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The client's bookings, shared by the screens that show them; loads as soon as it exists. */
export class BookingListState extends StateHolder<BookingList> {
  private loadRun = 0;

  constructor(private readonly service: Pick<BookingService, 'fetchBookings' | 'cancelBooking'>) {
    super({ bookings: [], loading: false, error: null });
    void this.loadBookings();
  }

  async loadBookings(): Promise<void> {
    const run = ++this.loadRun;
    this.setState({ ...this.state, loading: true, error: null });
    try {
      const bookings = await this.service.fetchBookings();
      if (run === this.loadRun) this.setState({ bookings, loading: false, error: null });
    } catch (error) {
      if (run === this.loadRun) {
        this.setState({ ...this.state, loading: false, error: errorText(error) });
      }
    }
  }

  /** Forgets the list (and any load still running), as after a change of account. */
  reset(): void {
    this.loadRun++;
    this.setState({ bookings: [], loading: false, error: null });
  }

  /** True when the booking was cancelled (the list is reloaded after it). */
  async cancelAndReload(id: string): Promise<boolean> {
    try {
      await this.service.cancelBooking(id);
    } catch (error) {
      this.setState({ ...this.state, error: errorText(error) });
      return false;
    }
    await this.loadBookings();
    return true;
  }
}

/**
 * The one booking list of the process. Every change of account empties it (and reloads it for a
 * signed-in account), so an account signed in on this device after another one never sees the
 * other's bookings.
 */
export const bookingListStateOf = (services: AppServices) =>
  services.single('bookingList', () => {
    const list = new BookingListState(new BookingService(services.api));
    services.onAccountChange(() => {
      list.reset();
      if (services.auth.state.user) void list.loadBookings();
    });
    return list;
  });
