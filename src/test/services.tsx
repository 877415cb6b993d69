/** Test helpers: services built from in-memory fakes, and a render helper with the providers. */
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createFakePlatform, type FakePlatform } from '@/core/platform/fakes';
import { ServicesProvider } from '@/core/services/ServicesContext';
import { createServices, type AppServices, type ServicesOptions } from '@/core/services/services';

export interface TestServices extends AppServices {
  platform: FakePlatform;
}

export function createTestServices(options: ServicesOptions = {}): TestServices {
  const platform = createFakePlatform();
  return createServices(platform, { baseUrl: 'http://api.test', ...options }) as TestServices;
}

/** What a fake backend answers one request with: a status (200 when left out) and a JSON body. */
export type Answer = { status?: number; body?: unknown };

type Handler = (url: string, init: RequestInit) => Answer | Promise<Answer>;

/** A fetch that answers from a handler with JSON bodies, recording every request. */
export function fakeFetch(handler: Handler) {
  const calls: { url: string; init: RequestInit }[] = [];
  const impl: typeof fetch = async (input, init = {}) => {
    const url = String(input);
    calls.push({ url, init });
    const { status = 200, body = {} } = await handler(url, init);
    return new Response(body === null ? '' : JSON.stringify(body), {
      status,
      headers: { 'content-type': 'application/json' },
    });
  };
  return { impl, calls };
}

export function renderWithServices(
  ui: ReactElement,
  services: AppServices = createTestServices(),
  options?: RenderOptions,
) {
  return {
    services,
    ...render(<ServicesProvider services={services}>{ui}</ServicesProvider>, options),
  };
}
