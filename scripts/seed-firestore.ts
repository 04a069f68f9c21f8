// Writes the documents the app reads at start (the embedded store's seed) into
// a Firestore emulator, past the rules: `tsx scripts/seed-firestore.ts <host:port> <catalogue origin>`.
import { devSeed } from '../src/backend/embedded/devSeed';

const [host, origin] = process.argv.slice(2);
if (host === undefined || origin === undefined) {
  throw new Error('usage: seed-firestore.ts <host:port> <catalogue origin>');
}
const PROJECT = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'demo-lumora';

function field(value: unknown): { stringValue: string } {
  if (typeof value !== 'string') throw new Error(`Only text fields are seeded, got ${typeof value}`);
  return { stringValue: value };
}

async function main(): Promise<void> {
  for (const [path, data] of Object.entries(devSeed(origin!))) {
    const fields = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, field(v)]));
    const res = await fetch(`http://${host}/v1/projects/${PROJECT}/databases/(default)/documents/${path}`, {
      method: 'PATCH',
      // The emulator's owner token passes the security rules.
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields }),
    });
    if (!res.ok) throw new Error(`Seeding ${path} at ${host} failed: ${res.status} ${await res.text()}`);
  }
}

void main().catch((e: unknown) => {
  console.error(`✗ ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
