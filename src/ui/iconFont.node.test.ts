// The cut icon font must be the one the glyph table makes: a glyph added to the
// table without making the font again would show as a blank box.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

test('the committed icon font is the one the glyph table makes', () => {
  const run = spawnSync('node', [join(__dirname, '../../assets/fonts/make-icon-font.mjs'), '--check'], {
    encoding: 'utf8',
  });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
});
