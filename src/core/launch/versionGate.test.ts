import { ApiClient } from '@/core/api/ApiClient';

import {
  compareVersions,
  runVersionGate,
  storeLink,
  readVersionInfo,
  UpdateDialogState,
} from './versionGate';

describe('compareVersions', () => {
  it.each([
    ['1.0.0', '1.0.1', -1],
    ['1.0.0', '1.0.0', 0],
    ['1.0.0', '1.2', -1],
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['2.0.0.5', '2.0.0.9', 0],
    ['1.0.0-beta', '1.0.0', 0],
    ['x.y.z', '0.0.0', 0],
    ['2', '1.99.99', 1],
  ])('%s vs %s -> %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

function apiAnswering(body: unknown, status = 200) {
  return new ApiClient({
    baseUrl: 'http://api.test',
    readToken: async () => null,
    deleteToken: async () => {},
    fetchImpl: async () =>
      new Response(JSON.stringify(body), {
        status,
        headers: { 'content-type': 'application/json' },
      }),
  });
}

describe('runVersionGate', () => {
  it.each([
    ['forced when below the minimum', { min_version: '1.0.1' }, '1.0.0', true],
    [
      'optional when below the latest',
      { min_version: '1.0.0', latest_version: '1.2' },
      '1.0.0',
      false,
    ],
    ['none when newer by number', { latest_version: '1.9.9' }, '1.10.0', null],
    ['none when only a fourth piece differs', { latest_version: '2.0.0.9' }, '2.0.0.5', null],
    ['none on defaults', {}, '1.0.0', null],
  ])('%s', async (_name, body, own, forced) => {
    const dialog = new UpdateDialogState();
    await runVersionGate(
      apiAnswering(body),
      () => own,
      dialog,
      () => true,
    );
    expect(dialog.state?.forced ?? null).toBe(forced);
  });

  it('stays silent on a failed request and when the splash is gone', async () => {
    const dialog = new UpdateDialogState();
    await runVersionGate(
      apiAnswering({ error: 'down' }, 500),
      () => '1.0.0',
      dialog,
      () => true,
    );
    await runVersionGate(
      apiAnswering({ min_version: '9.0.0' }),
      () => '1.0.0',
      dialog,
      () => false,
    );
    expect(dialog.state).toBeNull();
  });

  it('stays silent when the own version cannot be read', async () => {
    const dialog = new UpdateDialogState();
    const unreadable = () => {
      throw new Error('no package information');
    };
    await expect(
      runVersionGate(apiAnswering({ min_version: '9.0.0' }), unreadable, dialog, () => true),
    ).resolves.toBeUndefined();
    expect(dialog.state).toBeNull();
  });

  it('keeps the forced dialog open and closes the optional one', () => {
    const info = readVersionInfo({});
    const dialog = new UpdateDialogState();
    dialog.show({ forced: true, info });
    dialog.close();
    expect(dialog.state).not.toBeNull();
    dialog.show({ forced: false, info });
    dialog.close();
    expect(dialog.state).toBeNull();
  });

  it('picks the Play Store link, then the App Store link, else nothing', () => {
    expect(
      storeLink(readVersionInfo({ play_store_url: 'https://p', app_store_url: 'https://a' })),
    ).toBe('https://p');
    expect(storeLink(readVersionInfo({ app_store_url: 'https://a' }))).toBe('https://a');
    expect(storeLink(readVersionInfo({}))).toBe('');
  });
});
