import { fireEvent, screen } from '@testing-library/react-native';

import { planPaymentTexts, planPaymentsFromJson } from '@/features/artist-dashboard/planPayment';
import { createTestServices, fakeFetch, renderWithServices } from '@/test/services';

import { PlanPaymentsCard } from './PlanPaymentsCard';

const ANSWER = {
  success: true,
  payments: [
    {
      _id: 's2',
      plan: 'elite',
      razorpay_payment_id: 'pay_Renewal000001',
      price: 5999,
      discount: 599,
      gst: 972,
      total: 6372,
      paid_at: '2027-01-04T09:00:00.000Z',
      starts_at: '2027-12-20T00:00:00.000Z',
      expires_at: '2028-12-20T00:00:00.000Z',
    },
    {
      _id: 's1',
      plan: 'basic',
      razorpay_payment_id: null,
      price: 3999,
      discount: 3999,
      gst: 0,
      total: 0,
      paid_at: '2026-12-20T09:00:00.000Z',
      starts_at: '2026-12-20T09:00:00.000Z',
      expires_at: '2027-12-20T09:00:00.000Z',
    },
  ],
  seller: { name: 'Kalvora Services LLP', address: 'Mumbai', gstin: '27AAPFU0939F1ZV' },
};

describe('plan payments', () => {
  it.each<[string, number, string[]]>([
    [
      'a discounted renewal',
      0,
      ['Plan price', 'Promo discount', 'GST (18%)', 'Total paid', 'Payment ID', 'Runs until'],
    ],
    // A plan that came to nothing had no provider payment: no id, no discount line needed twice.
    ['a free plan', 1, ['Plan price', 'Promo discount', 'GST (18%)', 'Total paid', 'Runs until']],
  ])('read the receipt lines of %s', (_, index, labels) => {
    const read = planPaymentsFromJson(ANSWER);
    const texts = planPaymentTexts(read.payments[index], read.seller);
    expect(texts.receipt.map(([label]) => label)).toEqual(labels);
    expect(texts.sellerLines).toEqual(['Kalvora Services LLP', 'Mumbai', 'GSTIN: 27AAPFU0939F1ZV']);
  });

  it('refuses an answer whose amount is not a number', () => {
    const bad = { ...ANSWER, payments: [{ ...ANSWER.payments[0], total: '6372' }] };
    expect(() => planPaymentsFromJson(bad)).toThrow(/total/);
  });

  it('lists each payment and opens its receipt', async () => {
    const server = fakeFetch(() => ({ body: ANSWER }));
    renderWithServices(
      <PlanPaymentsCard version="v1" />,
      createTestServices({ fetchImpl: server.impl }),
    );
    expect(await screen.findByText('Elite plan')).toBeTruthy();
    expect(screen.getByText('04 Jan 2027 · ₹6372')).toBeTruthy();
    expect(screen.getByText('20 Dec 2026 · FREE')).toBeTruthy();
    fireEvent.press(
      screen.getByRole('button', { name: 'Show receipt, Elite plan 04 Jan 2027 · ₹6372' }),
    );
    expect(screen.getByText('- ₹599')).toBeTruthy();
    expect(screen.getByText('₹972')).toBeTruthy();
    expect(screen.getByText('pay_Renewal000001')).toBeTruthy();
    expect(screen.getByText('GSTIN: 27AAPFU0939F1ZV')).toBeTruthy();
    expect(server.calls.map((c) => new URL(c.url).pathname)).toEqual(['/api/payments/plans']);
  });

  it('says so when there is none, and when the list cannot be had', async () => {
    const empty = fakeFetch(() => ({ body: { payments: [] } }));
    const first = renderWithServices(
      <PlanPaymentsCard version="v1" />,
      createTestServices({ fetchImpl: empty.impl }),
    );
    expect(await screen.findByText('No plan payments yet')).toBeTruthy();
    first.unmount();
    const down = fakeFetch(() => ({ status: 500, body: { error: 'Server error' } }));
    renderWithServices(
      <PlanPaymentsCard version="v1" />,
      createTestServices({ fetchImpl: down.impl }),
    );
    expect(await screen.findByText('Server error')).toBeTruthy();
  });
});
