// The floor's layers as lint keeps them (eslint.config.js): an import up the
// layers, or across one, is refused; an import down is not.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
// The config handed in as it is: ESLint's own loader imports it dynamically, which Jest's VM refuses.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: require('../eslint.config.js'),
  ruleFilter: ({ ruleId }) => ruleId === 'import/no-restricted-paths',
});

async function layerErrors(file: string, code: string): Promise<string[]> {
  const results = await eslint.lintText(code, { filePath: path.join(root, file) });
  return results.flatMap((result) => result.messages.map((m) => m.message));
}

test.each([
  // [file, what it imports, refused]
  ['src/ui/Fixture.tsx', '../resources/useRequest', true],
  ['src/ui/Fixture.tsx', '../picture/NetworkImage', true],
  ['src/session/Fixture.ts', '../resources/bookmarks', true],
  ['src/picture/Fixture.tsx', '../session/user', true],
  ['src/base/Fixture.ts', '../catalogue', true],
  ['src/catalogue/Fixture.ts', '../environment/environment', true],
  ['src/ui/Fixture.tsx', '../cards/CoverCard', true],
  ['src/resources/Fixture.ts', '../session/user', false],
  ['src/cards/Fixture.tsx', '../picture/NetworkImage', false],
  ['src/picture/Fixture.tsx', '../ui/theme', false],
  ['src/environment/Fixture.ts', '../catalogue', false],
  // Tests set up what they drive from any floor.
  ['src/backend/Fixture.test.ts', '../resources/bookmarkStore', false],
])('%s importing %s: refused %s', async (file, from, refused) => {
  const errors = await layerErrors(file, `import * as m from '${from}';\nexport default m;\n`);
  expect(errors.length > 0).toBe(refused);
});

test('every folder of src/ is the shell, a screen or on a layer', async () => {
  const folders = readdirSync(path.join(root, 'src'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'app')
    .map((entry) => entry.name);
  for (const folder of folders) {
    const config = await eslint.calculateConfigForFile(path.join(root, 'src', folder, 'Fixture.ts'));
    const [, { zones }] = config.rules['import/no-restricted-paths'];
    const guards = zones.filter((zone: { target: string | string[] }) =>
      ([] as string[]).concat(zone.target).includes(`./src/${folder}`),
    );
    // Beside the zone that keeps app/ out, each folder is the target of its own rule.
    expect({ folder, own: guards.length > 1 }).toEqual({ folder, own: true });
  }
});
