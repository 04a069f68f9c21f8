import { readFileSync } from 'node:fs';

import { PAGE_MODULE, pageModule } from '../../scripts/make-player-pages.mjs';
import { NO_ORIGIN, playerPageSource, streamOrigin } from './playerPage';

describe('the iPhone’s player page', () => {
  it('the app carries the page as public/player makes it', () => {
    // Plain comparison: Jest's diff of a long text would take long to print.
    expect(readFileSync(PAGE_MODULE, 'utf8') === pageModule()).toBe(true);
  });

  it.each([
    ['https://CDN.test/a/b.m3u8?x=1#t', 'https://cdn.test/'],
    ['http://127.0.0.1:8787/media/hls/clip.m3u8', 'http://127.0.0.1:8787/'],
    ['https://user:secret@cdn.test/a.m3u8', 'https://cdn.test/'],
    ['https://cdn.test?x=1', 'https://cdn.test/'],
    ['https://stream.example\\@other.example/x.m3u8', 'https://stream.example/'],
  ])('the page of %s takes the address %s', (file, origin) => {
    expect(streamOrigin(file)).toBe(origin);
  });

  it('gives the page the host the web view’s own parser finds in the stream’s address', () => {
    // The web view parses both the page's address and the stream's: they must name one origin.
    const files = [
      'https://stream.example\\@other.example/x.m3u8',
      'https://a@b@cdn.test/x.m3u8',
      'https://a:b@c\\@d.test:8443/x.m3u8',
      'https:\\\\cdn.test\\x.m3u8',
      'https:/\\cdn.test/x.m3u8',
      'https:cdn.test/x.m3u8',
      'HTTPS://CDN.Test:443/x.m3u8',
      'https://cdn.te\tst/x.m3u8',
      'https://cdn.te\nst\\@other.test/x.m3u8',
      ' https://cdn.test/x.m3u8',
      'https://cdn.test#@other.test/x.m3u8',
      'https://cdn.test?@other.test/x.m3u8',
      'https://[::1]:8080/x.m3u8',
      'https://0x7f.1/x.m3u8',
    ];
    for (const file of files) {
      expect([file, new URL(streamOrigin(file)).origin]).toEqual([file, new URL(file).origin]);
    }
  });

  it('gives an address with no host no site’s origin', () => {
    for (const file of ['https://', 'https://@/x.m3u8', 'https://cdn.test:1:2/x.m3u8', 'ftp://cdn.test/x']) {
      expect([file, streamOrigin(file)]).toEqual([file, NO_ORIGIN]);
    }
  });

  it('writes the address as data that no address can end', () => {
    const file = 'https://cdn.test/</script><script>alert(1)</script><!--.m3u8';
    const { html, baseUrl } = playerPageSource({ file, type: 'hls' });
    expect(baseUrl).toBe('https://cdn.test/');
    const data = /<script type="application\/json" id="stream">(.*?)<\/script>/s.exec(html);
    expect(JSON.parse(data![1]!)).toEqual({ file, hls: true });
    expect(data![1]).not.toMatch(/</);
    // No element more than with a plain address.
    const plain = playerPageSource({ file: 'https://cdn.test/a.m3u8', type: 'hls' }).html;
    expect(html.split('<script').length).toBe(plain.split('<script').length);
  });
});
