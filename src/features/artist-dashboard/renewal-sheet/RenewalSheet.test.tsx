import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '@/core/json/reader';
import type { CheckoutResult } from '@/core/platform/ports';
import { ServicesProvider } from '@/core/services/ServicesContext';
import { StateHolder } from '@/core/state/StateHolder';
import { fromJson } from '@/features/artists';
import { createTestServices, fakeFetch, renderWithServices } from '@/test/services';

import type { DashboardOperations } from '@/features/artist-dashboard/dashboardOperations';
import {
  changed,
  initialDashboardState,
  type DashboardState,
} from '@/features/artist-dashboard/dashboardState';
import { RenewalFlow } from '@/features/artist-dashboard/renewalFlow';
import { RenewalSheet } from './RenewalSheet';

// The plan cards animate; fake timers keep those frames inside the test's act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The dashboard as the sheet sees it: an artist, and a confirmation that answers `confirms`. */
class FakeDashboard extends StateHolder<DashboardState> implements DashboardOperations {
  confirms = true;
  readonly verified: JsonObject[] = [];
  constructor() {
    super(
      changed(initialDashboardState, {
        isLoading: false,
        artist: fromJson({ name: 'Asha Mehta', email: 'asha@example.in', phone: '98765 43210' }),
      }),
    );
  }
  async verifyPaymentAndReload(fields: JsonObject) {
    this.verified.push(fields);
    if (!this.confirms) this.setState(changed(this.state, { error: 'Signature mismatch' }));
    return this.confirms;
  }
  load = jest.fn(async () => {});
  toggleVisibility = jest.fn(async () => {});
  toggleAvailability = jest.fn(async () => {});
  uploadPortfolio = jest.fn(async () => {});
  changeProfilePicture = jest.fn(async () => {});
  updateProfile = jest.fn(async () => true);
  setEditing = jest.fn();
  resubmit = jest.fn(async () => true);
  removePortfolioImage = jest.fn(async () => {});
}

interface Backend {
  prices?: { status?: number; body?: unknown };
  promo?: unknown;
  order?: { status?: number; body?: unknown };
}

const ELITE_ORDER = {
  success: true,
  orderId: 'order_42',
  razorpayKeyId: 'rzp_test_key',
  amount: 7079,
};

async function renderSheet(backend: Backend = {}) {
  const server = fakeFetch((url) => {
    if (url.includes('/api/settings')) return backend.prices ?? { status: 500, body: {} };
    if (url.includes('/api/promo-codes/validate')) return { body: backend.promo ?? {} };
    if (url.includes('/api/subscriptions/create-order'))
      return backend.order ?? { body: ELITE_ORDER };
    return { status: 404, body: {} };
  });
  const services = createTestServices({ fetchImpl: server.impl });
  const dashboard = new FakeDashboard();
  const onClose = jest.fn<void, [boolean]>();
  renderWithServices(<RenewalSheet visible dashboard={dashboard} onClose={onClose} />, services);
  await screen.findByRole('radio', { name: /^Elite/ });
  const sent = (path: string) =>
    server.calls
      .filter((c) => c.url.includes(path))
      .map((c) => JSON.parse(String(c.init.body)) as JsonObject);
  return { checkout: services.platform.checkout, dashboard, onClose, sent };
}

const choose = (name: string) =>
  fireEvent.press(screen.getByRole('radio', { name: new RegExp(`^${name}`) }));

async function applyCode(code: string) {
  fireEvent.changeText(screen.getByLabelText('Promo code'), code);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  });
}

async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

const row = (label: string) =>
  screen.getByLabelText(new RegExp(`^${label} `)).props.accessibilityLabel;

describe('prices', () => {
  it.each([
    ['a failed load keeps the defaults', { status: 500, body: {} }, ['3999', '5999', '9999']],
    [
      'loaded prices replace them',
      {
        body: {
          settingsArray: [
            { key: 'basic_plan_price', value: 4199 },
            { key: 'elite_plan_price', value: 6499 },
          ],
        },
      },
      ['4199', '6499', '9999'],
    ],
  ])('%s', async (_, prices, shown) => {
    await renderSheet({ prices });
    const labels = screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel as string);
    expect(labels).toEqual([
      `Basic, ₹${shown[0]}/yr`,
      `Elite, Most Popular, ₹${shown[1]}/yr`,
      `Premium, Top Ranked, ₹${shown[2]}/yr`,
    ]);
    // Nothing to pay for before a plan is chosen.
    expect(screen.queryByLabelText('Promo code')).toBeNull();
    expect(screen.queryByText(/via Razorpay/)).toBeNull();
  });
});

describe('paying for a plan', () => {
  it('Elite at ₹5999 costs ₹1080 GST, ₹7079 in all, and opens the checkout with the order', async () => {
    const { checkout, dashboard, onClose, sent } = await renderSheet();
    choose('Elite');
    expect(screen.getByText('Priority placement in search')).toBeTruthy();
    expect([row('Plan Price'), row('GST \\(18%\\)'), row('Total')]).toEqual([
      'Plan Price ₹5999',
      'GST (18%) ₹1080',
      'Total ₹7079',
    ]);
    expect(screen.queryByLabelText(/^Promo Discount/)).toBeNull();
    expect(screen.getByText('Secured by Razorpay · UPI, Cards, Net Banking')).toBeTruthy();

    checkout.next = {
      kind: 'payment.success',
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_42',
      razorpay_signature: 'sig',
    };
    await press('Pay ₹7079 via Razorpay');

    expect(sent('/create-order')).toEqual([
      { plan: 'elite', artist_name: 'Asha Mehta', artist_email: 'asha@example.in' },
    ]);
    expect(checkout.opened).toEqual([
      {
        key: 'rzp_test_key',
        amount: 707900,
        currency: 'INR',
        name: 'Kalvora Artist Plans',
        description: 'Elite Plan',
        order_id: 'order_42',
        prefill: { name: 'Asha Mehta', email: 'asha@example.in', contact: '9876543210' },
        theme: { color: '#be123c' },
      },
    ]);
    expect(dashboard.verified).toEqual([
      {
        razorpay_payment_id: 'pay_1',
        razorpay_order_id: 'order_42',
        razorpay_signature: 'sig',
        plan: 'elite',
        artist_name: 'Asha Mehta',
        artist_email: 'asha@example.in',
        artist_phone: '9876543210',
      },
    ]);
    expect(onClose.mock.calls).toEqual([[true]]);
  });

  it('a checkout success whose confirmation fails leaves the sheet open with the button enabled', async () => {
    const { checkout, dashboard, onClose } = await renderSheet();
    dashboard.confirms = false;
    choose('Elite');
    checkout.next = { kind: 'payment.success', razorpay_payment_id: 'pay_1' };
    await press('Pay ₹7079 via Razorpay');
    expect(dashboard.verified).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
    const button = screen.getByRole('button', { name: 'Pay ₹7079 via Razorpay' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    // The dashboard's message bar lies under the sheet, so the reason shows here too.
    expect(screen.getByText('Signature mismatch')).toBeTruthy();
  });

  it.each<[string, CheckoutResult | null, Backend['order'], string]>([
    [
      'a checkout error',
      { kind: 'payment.error', code: 2, message: 'Card declined' },
      undefined,
      'Card declined',
    ],
    [
      'an error without text',
      { kind: 'payment.error', code: 2 },
      undefined,
      'Payment failed. Try again.',
    ],
    [
      'a refused order',
      null,
      { status: 400, body: { error: 'Choose a valid plan.' } },
      'Choose a valid plan.',
    ],
  ])('%s shows a red message and allows another try', async (_, result, order, message) => {
    const { checkout, dashboard, onClose } = await renderSheet({ order });
    choose('Elite');
    if (result) checkout.next = result;
    await press('Pay ₹7079 via Razorpay');
    expect(screen.getByText(message)).toBeTruthy();
    expect(checkout.opened).toHaveLength(result ? 1 : 0);
    expect(dashboard.verified).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
    const button = screen.getByRole('button', { name: 'Pay ₹7079 via Razorpay' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('shows the spinner and refuses a second press while the checkout is open', async () => {
    const { checkout, sent } = await renderSheet();
    checkout.hold = true;
    choose('Elite');
    await press('Pay ₹7079 via Razorpay');
    const busy = screen.getByRole('button', { name: 'Pay ₹7079 via Razorpay' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await press('Pay ₹7079 via Razorpay');
    expect(sent('/create-order')).toHaveLength(1);
    await act(async () =>
      checkout.settle({ kind: 'payment.external_wallet', external_wallet: 'paytm' }),
    );
    // A wallet hand-over is no outcome: the sheet keeps waiting.
    expect(
      screen.getByRole('button', { name: 'Pay ₹7079 via Razorpay' }).props.accessibilityState,
    ).toMatchObject({ busy: true });
  });
});

describe('promo code', () => {
  const saved = (amount: number) => ({ valid: true, promoCode: { discount_amount: amount } });

  it('a discount shows in the price box; another plan clears discount, message and field', async () => {
    const { sent } = await renderSheet({ promo: saved(599.9) });
    choose('Elite');
    await applyCode(' SAVE10 ');
    expect(sent('/promo-codes/validate')).toEqual([
      { code: 'SAVE10', order_amount: 5999, category: 'artist' },
    ]);
    expect(screen.getByText('Saved ₹599!')).toBeTruthy();
    expect([row('Promo Discount'), row('GST \\(18%\\)'), row('Total')]).toEqual([
      'Promo Discount -₹599',
      'GST (18%) ₹972',
      'Total ₹6372',
    ]);

    choose('Premium');
    expect(screen.queryByText('Saved ₹599!')).toBeNull();
    expect(screen.queryByLabelText(/^Promo Discount/)).toBeNull();
    expect(screen.getByLabelText('Promo code').props.value).toBe('');
    expect(row('Total')).toBe('Total ₹11799');
  });

  it.each([
    [{ valid: false, error: 'Code expired' }, 'Code expired'],
    [{ valid: 'true', promoCode: { discount_amount: 100 } }, 'Invalid code'],
    [{ valid: true, promoCode: { discount_amount: '100' } }, 'Could not apply promo'],
  ])('answer %j reads "%s"; the full price stays payable', async (promo, message) => {
    const { sent } = await renderSheet({ promo, order: { body: {} } });
    choose('Basic');
    await applyCode('X1');
    expect(screen.getByText(message)).toBeTruthy();
    expect(row('Total')).toBe('Total ₹4719');
    await press('Pay ₹4719 via Razorpay');
    // The refused code does not go with the order (the backend would refuse the order for it).
    expect(sent('/create-order')).toEqual([
      { plan: 'basic', artist_name: 'Asha Mehta', artist_email: 'asha@example.in' },
    ]);
  });

  it('Apply with a blank code asks nothing', async () => {
    const { sent } = await renderSheet({ promo: saved(100) });
    choose('Basic');
    await applyCode('   ');
    expect(sent('/promo-codes/validate')).toEqual([]);
    expect(row('Total')).toBe('Total ₹4719');
  });

  it('an answer that arrives after another plan was chosen is dropped', async () => {
    let answer: (body: unknown) => void = () => {};
    const api = {
      call: (run: () => Promise<unknown>) => run(),
      post: () => new Promise((resolve) => (answer = resolve)),
    };
    const flow = new RenewalFlow({
      dashboard: new FakeDashboard(),
      subscriptions: { createSubscriptionOrder: jest.fn() },
      fetchPlanPrices: async (p) => p,
      api: api as never,
      openCheckout: jest.fn(),
      merchantName: 'P',
    });
    flow.choosePlan('premium');
    flow.editPromo('BIG');
    const applying = flow.applyPromo();
    expect(flow.state.promo.validating).toBe(true);
    flow.choosePlan('basic');
    answer({ valid: true, promoCode: { discount_amount: 9000 } });
    await applying;
    expect(flow.state.promo).toMatchObject({ code: '', discount: 0, message: null });
    expect(flow.quote().T).toBe(4719);
  });

  it('Apply before a plan is chosen asks nothing', async () => {
    const validate = jest.fn();
    const flow = new RenewalFlow({
      dashboard: new FakeDashboard(),
      subscriptions: { createSubscriptionOrder: jest.fn() },
      fetchPlanPrices: async (p) => p,
      api: { call: validate, post: validate } as never,
      openCheckout: jest.fn(),
      merchantName: 'P',
    });
    flow.editPromo('SAVE10');
    await flow.applyPromo();
    expect(validate).not.toHaveBeenCalled();
    expect(flow.state.promo.message).toBeNull();
  });
});

describe('the free path', () => {
  it.each([
    // [order answer, the payment id confirmed]
    [{ success: true, subscriptionCreated: false }, 'QPGJN_DDFZ'],
    [
      { success: true, subscriptionCreated: true, subscription: { razorpay_payment_id: 'free_9' } },
      'free_9',
    ],
  ])(
    'a promo making the total 0 activates without checkout (order %j)',
    async (answer, paymentId) => {
      const { checkout, dashboard, onClose, sent } = await renderSheet({
        promo: { valid: true, promoCode: { discount_amount: 10000 } },
        order: { body: answer },
      });
      choose('Premium');
      await applyCode('FREEYEAR');
      expect(row('Total')).toBe('Total ₹0');
      await press('Activate Free Plan');
      expect(sent('/create-order')).toEqual([
        {
          plan: 'premium',
          artist_name: 'Asha Mehta',
          artist_email: 'asha@example.in',
          promo_code: 'FREEYEAR',
        },
      ]);
      expect(dashboard.verified).toEqual([
        {
          razorpay_payment_id: paymentId,
          plan: 'premium',
          artist_name: 'Asha Mehta',
          artist_email: 'asha@example.in',
        },
      ]);
      expect(checkout.opened).toEqual([]);
      expect(onClose.mock.calls).toEqual([[true]]);
    },
  );

  it('an order the backend already activated skips the checkout even at full price', async () => {
    const { checkout, dashboard, onClose } = await renderSheet({
      order: {
        body: { subscriptionCreated: true, subscription: { razorpay_payment_id: 'pay_old' } },
      },
    });
    choose('Basic');
    await press('Pay ₹4719 via Razorpay');
    expect(dashboard.verified.map((v) => v.razorpay_payment_id)).toEqual(['pay_old']);
    expect(checkout.opened).toEqual([]);
    expect(onClose.mock.calls).toEqual([[true]]);
  });
});

describe('closing', () => {
  it('a payment that succeeds after the sheet was closed is still confirmed', async () => {
    const server = fakeFetch((url) =>
      url.includes('/create-order') ? { body: ELITE_ORDER } : { status: 500, body: {} },
    );
    const services = createTestServices({ fetchImpl: server.impl });
    services.platform.checkout.hold = true;
    const dashboard = new FakeDashboard();
    const onClose = jest.fn<void, [boolean]>();
    const view = render(<RenewalSheet visible dashboard={dashboard} onClose={onClose} />, {
      wrapper: ({ children }) => (
        <ServicesProvider services={services}>{children}</ServicesProvider>
      ),
    });
    await screen.findByRole('radio', { name: /^Elite/ });
    choose('Elite');
    await press('Pay ₹7079 via Razorpay');
    view.rerender(<RenewalSheet visible={false} dashboard={dashboard} onClose={onClose} />);
    await act(async () =>
      services.platform.checkout.settle({ kind: 'payment.success', razorpay_payment_id: 'pay_5' }),
    );
    expect(dashboard.verified.map((v) => v.razorpay_payment_id)).toEqual(['pay_5']);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([['Close'], ['Drag down to close']])('"%s" closes without a result', async (name) => {
    const { onClose } = await renderSheet();
    await press(name);
    expect(onClose.mock.calls).toEqual([[false]]);
  });

  it('a downward drag of the handle closes without a result; a short one does not', async () => {
    const { onClose } = await renderSheet();
    const area = screen.getByTestId('renewal-drag-area');
    const drag = (dy: number) => {
      const touch = (y: number, t: number) => ({
        touches: [{ pageX: 0, pageY: y, identifier: 0, timestamp: t }],
        changedTouches: [{ pageX: 0, pageY: y, identifier: 0, timestamp: t }],
        identifier: 0,
        pageX: 0,
        pageY: y,
        timestamp: t,
      });
      const history = (y0: number, y: number, t: number) => ({
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [
          {
            touchActive: true,
            startPageX: 0,
            startPageY: y0,
            startTimeStamp: 0,
            currentPageX: 0,
            currentPageY: y,
            currentTimeStamp: t,
            previousPageX: 0,
            previousPageY: y0,
            previousTimeStamp: 0,
          },
        ],
      });
      const event = (y: number, t: number) => ({
        nativeEvent: touch(y, t),
        touchHistory: history(100, y, t),
      });
      act(() => {
        area.props.onResponderGrant(event(100, 0));
        area.props.onResponderMove(event(100 + dy, 400));
        area.props.onResponderRelease(event(100 + dy, 400));
      });
    };
    drag(20);
    expect(onClose).not.toHaveBeenCalled();
    drag(120);
    expect(onClose.mock.calls).toEqual([[false]]);
  });
});

it('opening again starts afresh', async () => {
  const services = createTestServices({ fetchImpl: fakeFetch(() => ({ status: 500 })).impl });
  const dashboard = new FakeDashboard();
  const view = render(<RenewalSheet visible dashboard={dashboard} onClose={() => {}} />, {
    wrapper: ({ children }) => <ServicesProvider services={services}>{children}</ServicesProvider>,
  });
  await screen.findByRole('radio', { name: /^Elite/ });
  choose('Elite');
  view.rerender(<RenewalSheet visible={false} dashboard={dashboard} onClose={() => {}} />);
  view.rerender(<RenewalSheet visible dashboard={dashboard} onClose={() => {}} />);
  await waitFor(() => expect(screen.getAllByRole('radio')).toHaveLength(3));
  expect(screen.queryByRole('radio', { checked: true })).toBeNull();
});
