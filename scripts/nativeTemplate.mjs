// The native template `expo prebuild` starts from. The expo package of this SDK
// ships a template.tgz of the next SDK (react-native 0.86, expo ~57), so a
// prebuild from it warns "Using expo@56… instead of recommended expo@~57…" and
// writes native code for a React Native the project does not run. The template
// package of our own SDK is pinned in package.json instead; this packs it into
// the tarball `expo prebuild --template` takes (offline: it is in node_modules).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const TEMPLATE_PACKAGE = 'expo-template-bare-minimum';

const major = (version) => Number(/^[~^]?(\d+)\./.exec(version)?.[1]);

/** The installed template's version, refused unless it belongs to the installed expo's SDK. */
export function templateVersion(root = process.cwd()) {
  const read = (name) => JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'));
  const expo = read('expo').version;
  const template = read(TEMPLATE_PACKAGE);
  if (major(template.version) !== major(expo) || major(template.dependencies?.expo ?? '') !== major(expo)) {
    throw new Error(
      `${TEMPLATE_PACKAGE}@${template.version} is not the template of expo ${expo}: install the one of SDK ${major(expo)}`,
    );
  }
  return template.version;
}

/** Packs the template into `dir`; returns the tarball's path. */
export function packTemplate(dir, root = process.cwd()) {
  templateVersion(root);
  const out = execFileSync(
    'npm',
    ['pack', join(root, 'node_modules', TEMPLATE_PACKAGE), '--pack-destination', dir, '--silent'],
    { encoding: 'utf8', env: { ...process.env, npm_config_offline: 'true' } },
  );
  const name = out.trim().split('\n').pop();
  return join(dir, name);
}
