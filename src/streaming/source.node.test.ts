/*
 * Runs the streaming helpers as plain functions, without rendering a screen: a parsed answer goes
 * through playableSource, isVideo and isHls sort sources by type and path, and frameAddress gives
 * the address the web frame opens. Two further tests compare the served player script with the
 * installed one and check what streamingInputs makes of parameters read back from an address. The
 * tests share no state, so their order does not matter.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { StreamLinks } from '../catalogue';
import { frameAddress } from './Player.web';
import { hlsPageFragment, isHls, isVideo, playableSource, streamingInputs } from './source';

const links = (...files: string[]) => withReferer('https://player.test/', ...files);
const withReferer = (Referer: string, ...files: string[]) =>
  StreamLinks.fromJson({
    Referer,
    sources: files.map((file) => ({ file, label: 'hls P', type: 'hls' })),
    sources_bk: [],
  });

describe('the stream source the player loads', () => {
  // Only the last entry counts, with no falling back: '//a.test/x' has no scheme, so new URL
  // throws and the result is null although the first address would load.
  it.each([
    ['the last of several', links('https://a.test/1.m3u8', 'https://a.test/2.m3u8'), 'https://a.test/2.m3u8'],
    ['plain http', links('http://127.0.0.1:8787/media/clip.webm'), 'http://127.0.0.1:8787/media/clip.webm'],
    ['no answer', null, null],
    ['no sources', links(), null],
    [
      'a last file that is no address, even after a good one',
      links('https://a.test/1.m3u8', '//a.test/x'),
      null,
    ],
    ['script', links('javascript:alert(1)'), null],
    ['data', links('data:text/html,<script>alert(1)</script>'), null],
  ])('%s', (_name, answer, file) => {
    expect(playableSource(answer)?.file ?? null).toBe(file);
  });

  // The header pattern takes only \x21 to \x7e after the scheme. A space (\x20) and a line break
  // fall below that range, and the "a" in the row about header text is a Cyrillic letter above it.
  it.each([
    ['an address', 'https://player.test/embed/1?t=2', 'https://player.test/embed/1?t=2'],
    ['none', '', undefined],
    ['no address', 'player.test', undefined],
    ['a second header line', 'https://player.test/\r\nCookie: a=1', undefined],
    ['a space', 'https://player.test/a b', undefined],
    ['text a header cannot carry', 'https://plаyer.test/', undefined],
    ['script', 'javascript:alert(1)', undefined],
  ])('the Referer to send with the stream’s requests, given %s', (_name, given, sent) => {
    expect(playableSource(withReferer(given, 'https://a.test/1.m3u8'))?.referer).toBe(sent);
  });

  it('plays playlists and video files itself; a stream host’s page is loaded as it is', () => {
    // Only the path is matched, not the query: ep-1.mp4?t=1 is a video, while
    // watch.php?file=ep-1.mp4 has the path /watch.php and stays a page.
    const cases: [string, string, boolean][] = [
      ['https://cdn.test/ep-1.m3u8', '', true],
      ['https://cdn.test/ep-1', 'hls', true],
      ['https://cdn.test/ep-1.mp4?t=1', '', true],
      ['https://cdn.test/ep-1', 'video/webm', true],
      ['https://cdn.test/ep-1', 'mp4', true],
      ['https://player.test/embed/ep-1', 'iframe', false],
      ['https://player.test/watch.php?file=ep-1.mp4', '', false],
    ];
    for (const [file, type, video] of cases) {
      // File and type stand on both sides so that a failure names its case.
      expect([file, type, isVideo({ file, type })]).toEqual([file, type, video]);
    }
  });

  it.each([
    [{ file: 'https://a.test/x/master.M3U8?token=1', type: '' }, true],
    [{ file: 'https://a.test/x/video', type: 'HLS' }, true],
    [{ file: 'https://a.test/clip.webm?f=.m3u8', type: 'video/webm' }, false],
  ])('%o is HLS: %s', (source, hls) => {
    expect(isHls(source)).toBe(hls);
  });

  it('hands a playlist to our page as data in the fragment, and any other file to the frame as it is', () => {
    const file = 'https://a.test/p.m3u8?a=1&b="><script>alert(1)</script>#x';
    const address = frameAddress({ file, type: 'hls' });
    expect(address.startsWith('/player/hls.html#')).toBe(true);
    expect(address).not.toMatch(/[<>"' ]/);
    // The file's own # is encoded as %23, so the first # in the address starts the fragment and
    // decoding gives the whole file back.
    expect(JSON.parse(decodeURIComponent(address.slice(address.indexOf('#') + 1)))).toEqual({ file });
    expect(hlsPageFragment(file)).toBe(address.slice(address.indexOf('#')));
    expect(frameAddress({ file: 'https://a.test/clip.webm', type: 'video/webm' })).toBe(
      'https://a.test/clip.webm',
    );
  });

  it('serves the installed hls.js on the player page, unchanged', () => {
    const root = join(__dirname, '..', '..');
    const served = readFileSync(join(root, 'public', 'player', 'hls.light.min.js'));
    const installed = readFileSync(join(root, 'node_modules', 'hls.js', 'dist', 'hls.light.min.js'));
    // Compared byte for byte: updating the package without copying its file to public/player fails
    // here.
    expect(served.equals(installed)).toBe(true);
  });

  it('keeps what a reload of the address brings back, and drops an episode list that is not one', () => {
    // One entry that is not an object with a text id and number empties the whole list; the other
    // inputs are kept.
    expect(streamingInputs({ episodeId: 'e-3', episodeNum: '3', episodesList: ['[object Object]'] })).toEqual(
      {
        episodesList: [],
        animeImg: '',
        totalEpisodes: '',
        episodeNum: '3',
        animeTitle: '',
        episodeId: 'e-3',
        animeId: '',
      },
    );
  });
});
