import { fileURLToPath } from 'node:url';

import { fileUriFromPath } from '../src/webview_shell';

describe('fileUriFromPath', () => {
  it.each([
    ['/data/user/0/app/cache/photo.jpg', 'file:///data/user/0/app/cache/photo.jpg'],
    ['/cache/my photo.jpg', 'file:///cache/my%20photo.jpg'],
    ['/cache/100%.jpg', 'file:///cache/100%25.jpg'],
    ['/cache/é.jpg', 'file:///cache/%C3%A9.jpg'],
    ['/cache/😀.jpg', 'file:///cache/%F0%9F%98%80.jpg'],
    ["/cache/!$&'()*+,;=.jpg", "file:///cache/!$&'()*+,;=.jpg"],
    ['/cache/a:b@c-d_e~f.jpg', 'file:///cache/a:b@c-d_e~f.jpg'],
    ['/cache/a?b#c[d]e.jpg', 'file:///cache/a%3Fb%23c%5Bd%5De.jpg'],
    [
      '/cache/back\\slash"quote<>|^`{}.jpg',
      'file:///cache/back%5Cslash%22quote%3C%3E%7C%5E%60%7B%7D.jpg',
    ],
    ['/', 'file:///'],
  ])('%s → %s', (path, uri) => {
    expect(fileUriFromPath(path)).toBe(uri);
  });

  it('gives URIs that a standard parser reads back as exactly the same path', () => {
    // Seeded, so a failure names a path that fails again.
    let seed = 20261219;
    const random = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % below;
    };
    const alphabet = [
      ...'abcXYZ019-._~!$&\'()*+,;=:@ %?#[]\\"<>^`{|}',
      'é',
      'ß',
      'Ω',
      '中',
      '😀',
      '\u00a0',
      '\u200b',
      '\t',
    ];
    for (let run = 0; run < 2000; run += 1) {
      // Files come from the picker as canonical paths: no "." or ".." segments, which URI
      // parsers resolve away.
      const segments = Array.from({ length: 1 + random(5) }, () =>
        Array.from({ length: random(8) }, () => alphabet[random(alphabet.length)]).join(''),
      ).filter((segment) => segment !== '.' && segment !== '..');
      const path = `/${segments.join('/')}`;
      const uri = fileUriFromPath(path);

      expect(uri.startsWith('file:///')).toBe(true);
      const escapes = uri.match(/%../g) ?? [];
      expect(escapes).toEqual(escapes.map((escape) => escape.toUpperCase()));
      expect(fileURLToPath(uri)).toBe(path);
    }
  });
});
