import { readFileSync } from 'node:fs';

import { PAGE_MODULES, pageModule } from '../../scripts/make-player-pages.mjs';
import { playerPageSource, streamOrigin } from './playerPage';

describe('the phones’ player page', () => {
  it.each(['android', 'ios'] as const)(
    '%s: the app carries the page as public/player makes it',
    (platform) => {
      // Plain comparison: Jest's diff of a 400 KB text would take long to print.
      expect(readFileSync(PAGE_MODULES[platform], 'utf8') === pageModule(platform)).toBe(true);
    },
  );

  it.each([
    ['https://CDN.test/a/b.m3u8?x=1#t', 'https://cdn.test/'],
    ['http://127.0.0.1:8787/media/hls/clip.m3u8', 'http://127.0.0.1:8787/'],
    ['https://user:secret@cdn.test/a.m3u8', 'https://cdn.test/'],
    ['https://cdn.test?x=1', 'https://cdn.test/'],
  ])('the page of %s takes the address %s', (file, origin) => {
    expect(streamOrigin(file)).toBe(origin);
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
