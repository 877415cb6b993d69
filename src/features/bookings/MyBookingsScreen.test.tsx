import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { messageBarOf } from '@/core/ui/MessageBar';
import { type Answer, createTestServices, fakeFetch, renderWithServices } from '@/test/services';
import { testRouter } from '@/test/router';

import { MyBookingsScreen } from './MyBookingsScreen';

jest.mock('expo-router', () => require('@/test/router').expoRouter);

const BOOKINGS = [
  {
    _id: 'b1',
    artist_id: { _id: 'a1', name: 'Meher Arts' },
    city: 'Jaipur',
    state: 'Rajasthan',
    booking_date: '2027-01-23',
    booking_time: '18:45',
    occasion_type: 'Wedding',
    status: 'payment_pending',
    final_price: 5000,
    advance_paid: 1500,
    remaining_amount: '3500',
  },
  { _id: 'b2', artist_id: 'a2', status: 'completed', address: '12 MG Road', final_price: 2000 },
];

async function setUp({
  signedIn = true,
  cancel,
  open,
}: { signedIn?: boolean; cancel?: Answer; open?: string } = {}) {
  let bookings = BOOKINGS;
  const server = fakeFetch((_url, init) => {
    if (init.method === 'POST') {
      if (cancel) return cancel;
      bookings = bookings.map((b) => (b._id === 'b1' ? { ...b, status: 'cancelled' } : b));
      return { body: { success: true } };
    }
    return { body: { bookings } };
  });
  const services = createTestServices({ fetchImpl: server.impl });
  if (signedIn) {
    await services.session.saveUser({
      id: 'u1',
      email: 'priya@example.in',
      name: 'Priya',
      role: 'client',
      phone: null,
    });
  }
  renderWithServices(<MyBookingsScreen open={open} />, services);
  return { services, server };
}

describe('MyBookingsScreen', () => {
  it('asks a visitor to log in', async () => {
    await setUp({ signedIn: false });
    await screen.findByText('Please log in to view your bookings.');
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    expect(testRouter.replace).toHaveBeenCalledWith('/login');
  });

  it('shows each booking with its texts, and a cancel button only where it applies', async () => {
    await setUp();
    await screen.findByText('Meher Arts');
    expect(screen.getByText('Payment Pending')).toBeTruthy();
    expect(screen.getByText('₹5000')).toBeTruthy();
    expect(screen.getByText('Sat, 23 Jan 2027  ·  6:45 PM')).toBeTruthy();
    expect(screen.getByText('Wedding')).toBeTruthy();
    expect(screen.getByText('Jaipur, Rajasthan')).toBeTruthy();
    expect(screen.getByText('Paid ₹1500')).toBeTruthy();
    expect(screen.getByText('Remaining ₹3500')).toBeTruthy();
    expect(screen.getByText('Completed')).toBeTruthy();
    expect(screen.getByText('12 MG Road')).toBeTruthy();
    // only the payment-pending booking can be cancelled
    expect(screen.getAllByRole('button', { name: 'Cancel Booking' })).toHaveLength(1);
  });

  it('keeps the booking when the dialog is dismissed', async () => {
    const { server } = await setUp();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel Booking' }));
    expect(
      screen.getByText('Are you sure? The booking fee is non-refundable as per our terms.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Keep it' }));
    expect(screen.queryByText('Keep it')).toBeNull();
    expect(server.calls.filter((c) => c.init.method === 'POST')).toEqual([]);
  });

  it('cancels on confirmation and says so in green', async () => {
    const { services } = await setUp();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel Booking' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel booking' }));
    });
    await waitFor(() =>
      expect(messageBarOf(services).state).toMatchObject({
        text: 'Booking cancelled.',
        variant: 'success',
      }),
    );
    expect(await screen.findByText('Cancelled')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel Booking' })).toBeNull();
  });

  it('reports a refused cancel in red and shows the error panel', async () => {
    const { services } = await setUp({
      cancel: { status: 409, body: { error: 'This booking changed meanwhile.' } },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel Booking' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel booking' }));
    });
    await waitFor(() =>
      expect(messageBarOf(services).state).toMatchObject({
        text: 'Could not cancel booking.',
        variant: 'error',
      }),
    );
    expect(screen.getByText('This booking changed meanwhile.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    });
    expect(await screen.findByText('Meher Arts')).toBeTruthy();
  });

  it('shows the empty panel when there are no bookings', async () => {
    const server = fakeFetch(() => ({ body: { bookings: [] } }));
    const services = createTestServices({ fetchImpl: server.impl });
    await services.session.saveUser({
      id: 'u',
      email: 'e@x.in',
      name: '',
      role: 'client',
      phone: null,
    });
    renderWithServices(<MyBookingsScreen />, services);
    const panel = await screen.findByText('No bookings yet');
    expect(panel).toBeTruthy();
    expect(screen.getByText('Browse artists and make your first booking.')).toBeTruthy();
    expect(screen.queryByText('Cancel Booking')).toBeNull();
  });
});

describe('MyBookingsScreen opened from a notification', () => {
  it('marks the booking it is about', async () => {
    testRouter.replace.mockClear();
    await setUp({ open: 'b1' });
    expect(await screen.findByText('From your notification')).toBeTruthy();
    expect(screen.getAllByText('From your notification')).toHaveLength(1);
    expect(testRouter.replace).not.toHaveBeenCalled();
  });

  it('sends a booking that is no longer there to the inbox', async () => {
    testRouter.replace.mockClear();
    await setUp({ open: 'b9' });
    await waitFor(() => expect(testRouter.replace).toHaveBeenCalledWith('/notifications'));
    expect(screen.queryByText('From your notification')).toBeNull();
  });
});
