// npm run prebuild [-- expo prebuild options]: generates android/ and ios/ from
// app.config.ts on the native template of the project's own SDK (see
// nativeTemplate.mjs). `npx expo run:android` / `run:ios` then build them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { packTemplate } from './nativeTemplate.mjs';
import { run } from './run.mjs';

const dir = mkdtempSync(join(tmpdir(), 'lumora-template-'));
let code;
try {
  const template = packTemplate(dir);
  code = await run(
    join('node_modules', '.bin', 'expo'),
    ['prebuild', '--template', template, ...process.argv.slice(2)],
    { env: { EXPO_NO_TELEMETRY: '1' }, detached: false },
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
process.exit(code);
