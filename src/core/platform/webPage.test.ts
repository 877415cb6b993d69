import { prepareWebPage } from './webPage.web';

describe('prepareWebPage', () => {
  it('stops overscroll (swipe-back and pull-to-reload) on the page and its body', () => {
    const style = () => {
      const values = new Map<string, string>();
      return { values, setProperty: (name: string, value: string) => values.set(name, value) };
    };
    const html = { style: style() };
    const body = { style: style() };
    prepareWebPage({ documentElement: html, body } as unknown as Document);
    expect(html.style.values.get('overscroll-behavior')).toBe('none');
    expect(body.style.values.get('overscroll-behavior')).toBe('none');
  });
});
