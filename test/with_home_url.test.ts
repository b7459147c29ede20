import type { ExpoConfig } from 'expo/config';

import withHomeUrl, { checkHomeUrl } from '../plugins/with_home_url';

describe('checkHomeUrl', () => {
  it.each([
    ['https://example.com/', 'https://example.com/'],
    ['https://example.com', 'https://example.com/'],
    ['https://EXAMPLE.com/', 'https://example.com/'],
    ['https://example.com:443/', 'https://example.com/'],
    ['https://example.com:8443/', 'https://example.com:8443/'],
    ['https://shop.example.co.uk/', 'https://shop.example.co.uk/'],
    ['https://bücher.example/', 'https://xn--bcher-kva.example/'],
  ] as const)('accepts %s as %s', (raw, expected) => {
    expect(checkHomeUrl(raw)).toBe(expected);
  });

  it.each([
    ['', /absolute https URL/],
    ['example.com', /absolute https URL/],
    ['/home', /absolute https URL/],
    ['https://', /absolute https URL/],
    ['http://example.com/', /must use https/],
    ['file:///sdcard/index.html', /must use https/],
    ['https://user:secret@example.com/', /user name or password/],
    ['https://user@example.com/', /user name or password/],
    ['https://example.com/app/', /path "\/", got "\/app\/"/],
    ['https://example.com//', /path "\/"/],
    ['https://example.com/?', /query/],
    ['https://example.com/?ref=app', /query/],
    ['https://example.com/#', /fragment/],
    ['https://example.com/#top', /fragment/],
  ] as const)('rejects %j', (raw, message) => {
    expect(() => checkHomeUrl(raw)).toThrow(message);
    expect(() => checkHomeUrl(raw)).toThrow(/^ZUVANI_HOME_URL /);
  });

  it('does not repeat credentials in its message', () => {
    expect(() => checkHomeUrl('https://user:secret@example.com/')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });
});

describe('withHomeUrl', () => {
  const base: ExpoConfig = { name: 'Zuvani', slug: 'zuvani', extra: { other: 1 } };
  const saved = process.env.ZUVANI_HOME_URL;

  afterEach(() => {
    if (saved === undefined) {
      delete process.env.ZUVANI_HOME_URL;
    } else {
      process.env.ZUVANI_HOME_URL = saved;
    }
  });

  it.each([
    [undefined, 'https://example.com/'],
    ['https://Shop.example', 'https://shop.example/'],
  ])('with ZUVANI_HOME_URL=%s stores %s in extra.homeUrl beside the rest', (value, expected) => {
    if (value === undefined) {
      delete process.env.ZUVANI_HOME_URL;
    } else {
      process.env.ZUVANI_HOME_URL = value;
    }
    expect(withHomeUrl(base).extra).toEqual({ other: 1, homeUrl: expected });
  });

  it('fails the build on an unsound home page', () => {
    process.env.ZUVANI_HOME_URL = 'https://example.com/shop/';
    expect(() => withHomeUrl(base)).toThrow(/^ZUVANI_HOME_URL must have the path "\/"/);
  });
});
