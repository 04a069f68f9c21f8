// Two web exports of the app side by side: cold signed-in starts taking turns,
// medians of the first cover. For weighing one change to the start-up.
// Not a figure of `npm run bench`.
//   npx tsx bench/home-ab.ts <dist A> <dist B> [runs]   AB_PROFILE=loopback|rtt150|rtt150_cpu4
// Both exports must be built for the catalogue at CATALOGUE_PORT and, for Firestore builds, the
// Firestore emulator named by FIRESTORE_EMULATOR_HOST with the start-up documents written
// (scripts/seed-firestore.ts); ports as in bench/support/app.ts.
import { startCatalogueServer } from '../dev/catalogue/server.mjs';
import { CATALOGUE_PORT, runBench, serveDist, webPort } from './support/app';
import {
  atOrigin,
  coldFirstCoverMs,
  emulate,
  firstCoverMs,
  launch,
  type Profile,
  RTT150,
  signedInState,
} from './support/browser';
import { inTurn, median } from './support/stats';

const PROFILES: Record<string, Profile> = {
  loopback: {},
  rtt150: { network: RTT150 },
  rtt150_cpu4: { network: RTT150, cpu: 4 },
};
const VIEWPORT = { width: 412, height: 860 };

async function main(): Promise<void> {
  const [a, b, runsText] = process.argv.slice(2);
  if (a === undefined || b === undefined) throw new Error('usage: home-ab.ts <dist A> <dist B> [runs]');
  const runs = Number(runsText ?? 15);
  const profileName = process.env.AB_PROFILE ?? 'rtt150';
  const profile = PROFILES[profileName];
  if (profile === undefined) throw new Error(`no profile ${profileName}`);
  const catalogue = await startCatalogueServer({ port: CATALOGUE_PORT });
  const servers = [await serveDist(a, webPort(10)), await serveDist(b, webPort(11))];
  const origins = servers.map((s) => s.origin);
  const browser = await launch();
  try {
    const signedIn = await signedInState(browser, { viewport: VIEWPORT, baseURL: origins[0] });
    // One start of each build first: what a start leaves for the next (as a returning user has) is kept.
    const states = [];
    for (const origin of origins) {
      const visit = await browser.newContext({
        viewport: VIEWPORT,
        storageState: atOrigin(signedIn, origin),
      });
      await firstCoverMs(await visit.newPage(), `${origin}/`);
      states.push(await visit.storageState({ indexedDB: true }));
      await visit.close();
    }
    const times: number[][] = [[], []];
    for (let i = -1; i < runs; i++) {
      for (const k of inTurn([0, 1], i)) {
        const storageState = states[k]!;
        const ms = await coldFirstCoverMs(
          browser,
          { viewport: VIEWPORT, storageState },
          `${origins[k]}/`,
          (p) => emulate(p, profile),
        );
        if (i >= 0) times[k]!.push(ms);
      }
    }
    const [ma, mb] = times.map(median) as [number, number];
    console.log(`profile: ${profileName}, runs: ${runs}`);
    console.log(`A ${a}: ${ma.toFixed(0)} ms  [${times[0]!.map((t) => t.toFixed(0)).join(' ')}]`);
    console.log(`B ${b}: ${mb.toFixed(0)} ms  [${times[1]!.map((t) => t.toFixed(0)).join(' ')}]`);
    console.log(`B - A: ${(mb - ma).toFixed(0)} ms (${((mb / ma - 1) * 100).toFixed(1)} %)`);
  } finally {
    await browser.close();
    for (const s of servers) s.close();
    await catalogue.close();
  }
}

runBench(main);
