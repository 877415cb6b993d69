import { createUrlLauncher } from './urlLauncher.web';

function browser() {
  const opened: [string, string, string][] = [];
  const assigned: string[] = [];
  const win = {
    open: (url: string, target: string, features: string) => opened.push([url, target, features]),
    location: { assign: (url: string) => assigned.push(url) },
  };
  return { launcher: createUrlLauncher(win), opened, assigned };
}

describe('web link opener', () => {
  it.each([
    'https://kalvora.app/privacy',
    'https://play.google.com/store/apps/details?id=app.kalvora',
  ])('opens %s in a new tab without an opener', async (url) => {
    const { launcher, opened, assigned } = browser();
    await expect(launcher.open(` ${url} `)).resolves.toBe(true);
    expect(opened).toEqual([[url, '_blank', 'noopener,noreferrer']]);
    expect(assigned).toEqual([]);
  });

  it('hands a mail address to the mail handler, leaving the app in place', async () => {
    const { launcher, opened, assigned } = browser();
    await expect(launcher.open('mailto:support@kalvora.app')).resolves.toBe(true);
    expect(assigned).toEqual(['mailto:support@kalvora.app']);
    expect(opened).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'http://kalvora.app', 'file:///etc/passwd'])(
    'refuses %s',
    async (url) => {
      const { launcher, opened, assigned } = browser();
      await expect(launcher.open(url)).resolves.toBe(false);
      expect([...opened, ...assigned]).toEqual([]);
    },
  );
});
