// What the signed-in app waits for before its first home cover: one cold load
// of the web export with a timeline of requests, long tasks, first sight of
// the start-up marks in the page, and a CPU profile of the main thread by script.
// Not a figure of `npm run bench`. It exports the app with source maps (to name packages) first:
//   npx tsx bench/home-timeline.ts   (TIMELINE_SKIP_EXPORT=1 reuses it; HOME_BENCH_DIST as for the bench;
//   ports as in bench/support/app.ts)

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { runBench, withServedApp } from './support/app';
import { pageValue, signedInState } from './support/browser';
import { packageOf, vlq } from './support/sourceMaps';

/**
 * Loads the exported app twice, each time in a fresh browser context with the same signed-in
 * state, and reports the second load up to its first shown cover. A script injected before
 * navigation stamps marks in page time, while the CPU profile and the trace count microseconds on
 * the browser's clock. One console timestamp, seen by both sides, ties the clocks together, so
 * requests, paints, tasks and profile samples can share a timeline. Profile positions are then
 * turned into packages through the export's source maps, which are read from this folder and
 * cached by script.
 */
const APP_DIR = `${process.env.HOME_BENCH_DIST ?? 'dist-home-bench'}-maps`;

// Plain text (no helpers of the TypeScript runner in the page).
const WATCH = `
  window.__zero = performance.now();
  console.timeStamp('w2e-zero');
  window.__marks = [];
  window.__long = [];
  const wanted = ['frame', 'gate', 'login', 'tabs', 'home', 'home.page', 'home.featured', 'home.featured.loading',
    'home.row.recent-release', 'home.row.recent-release.loading', 'home.row.recent-release.strip',
    'home.row.recent-release.card.0', 'home.row.recent-release.card.0.cover.loading',
    'home.row.recent-release.card.0.cover.ready', 'home.featured.card'];
  const seen = new Set();
  const check = () => {
    for (const id of wanted) {
      if (!seen.has(id) && document.querySelector('[data-testid="' + id + '"]')) {
        seen.add(id);
        window.__marks.push([id, performance.now()]);
      }
    }
    const cover = document.querySelector('[data-testid^="home.row."][data-testid$=".cover.ready"]');
    // Shown, not only loaded: the signed-in area may be built out of sight while Auth answers.
    if (cover && getComputedStyle(cover).visibility !== 'hidden' && window.__firstCover === undefined) {
      window.__firstCover = performance.now();
      window.__marks.push(['first cover: ' + cover.dataset.testid, window.__firstCover]);
      window.__marks.push(['(' + document.querySelectorAll('*').length + ' elements, ' +
        document.querySelectorAll('[data-testid="spinkit"]').length + ' loading indicators, ' +
        document.querySelectorAll('[data-testid^="genrerow.tile."]').length + ' genre tiles)', window.__firstCover]);
    }
  };
  // When each picture up to the first cover has loaded (the cover shows once its view hears of it).
  document.addEventListener('load', (e) => {
    const t = e.target;
    if (t && t.tagName === 'IMG' && window.__firstCover === undefined) {
      const box = t.closest('[data-testid]');
      window.__marks.push(['picture loaded: ' + (box ? box.dataset.testid : '?'), performance.now()]);
    }
  }, true);
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
`;

/** Per generated line, the [column, source index] of each mapping, from a source map's mappings. */
function decodeMappings(mappings: string): [number, number][][] {
  // Declared outside the line loop because source indexes are deltas that run on across the whole
  // map, while columns start again at 0 on each line. Segments with deltas [0, 0] and [8, 2] give
  // [0, 0] and [8, 2]; a next line starting with [3, -1] gives [3, 1].
  let source = 0;
  return mappings.split(';').map((line) => {
    let col = 0;
    return line
      .split(',')
      .filter((seg) => seg !== '')
      .map((seg) => {
        const values = vlq(seg);
        col += values[0]!;
        // A segment of one value moves the column but names no source, so its entry repeats the
        // source index reached so far.
        if (values.length > 1) source += values[1]!;
        return [col, source] as [number, number];
      });
  });
}

/**
 * Keyed by script path. A null entry records that no map was found, so the disk is asked once per
 * script and not once per sample.
 */
const maps = new Map<string, { lines: [number, number][][]; sources: string[] } | null>();

/** Which package a position of an exported script comes from, when the export has source maps. */
function sourceAt(url: string, line: number, col: number): string | undefined {
  const file = url.replace(/^https?:\/\/[^/]+\//, '');
  if (!maps.has(file)) {
    const path = join(APP_DIR, `${file}.map`);
    if (!file.endsWith('.js') || !existsSync(path)) maps.set(file, null);
    else {
      const map = JSON.parse(readFileSync(path, 'utf8')) as { mappings: string; sources: string[] };
      maps.set(file, { lines: decodeMappings(map.mappings), sources: map.sources });
    }
  }
  const map = maps.get(file);
  // Profile line numbers count from 0, as the decoded lines do, so no shift is needed here.
  const segs = map?.lines[line];
  if (!map || !segs || segs.length === 0) return undefined;
  // Binary search for the last mapping that starts at or before the column: with starts 0, 10 and
  // 25, column 12 ends on the one at 10. It relies on mappings being in column order. A column
  // before the first start still gets the first mapping.
  let lo = 0;
  let hi = segs.length - 1;
  while (lo < hi) {
    // Rounds up, since with two entries left a middle rounded down would equal lo, and lo = mid
    // would loop for ever.
    const mid = (lo + hi + 1) >> 1;
    if (segs[mid]![0] <= col) lo = mid;
    else hi = mid - 1;
  }
  return map.sources[segs[lo]![1]] ?? '';
}

/**
 * The part of a DevTools CPU profile used here. The two optional arrays run in step: samples[i] is
 * the id of the node seen running, and timeDeltas[i] the microseconds since the sample before.
 */
interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { url: string; functionName: string; lineNumber: number; columnNumber: number };
  }[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** Main-thread self time between page marks, by package (source maps) or script. */
function phases(profile: CpuProfile, toPage: (us: number) => number, marks: [string, number][]): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Each bound opens a phase that the next one closes, so the last mark only ends a phase and n
  // marks give n phases, the first starting at navigation.
  const bounds: [string, number][] = [['navigation', 0], ...marks];
  const cut = bounds.map(([, t]) => t);
  const sums = bounds.map(() => new Map<string, number>());
  const files = bounds.map(() => new Map<string, number>());
  let t = profile.startTime;
  profile.samples?.forEach((id, i) => {
    // Deltas are summed from the profile's start before the time is converted, so each sample is
    // placed at its own moment and its whole delta is charged to the phase holding that moment.
    const dt = profile.timeDeltas?.[i] ?? 0;
    t += dt;
    const at = toPage(t);
    let k = -1;
    // Keeps the last bound already reached: with bounds at 0, 300 and 500 ms, a sample at 350
    // falls in phase 1. Samples before navigation or from the final mark onwards are dropped.
    for (let j = 0; j < cut.length; j++) if (at >= cut[j]!) k = j;
    if (k < 0 || k >= cut.length - 1) return;
    const f = byId.get(id)!.callFrame;
    const source = f.url ? sourceAt(f.url, f.lineNumber, f.columnNumber) : undefined;
    // Names the time by package if the position maps to a source, else by the script's file name.
    // Frames without a URL are the engine's own and go in brackets, such as (idle).
    const what = f.url
      ? source !== undefined
        ? packageOf(source)
        : f.url.replace(/^.*\//, '')
      : `(${f.functionName || 'native'})`;
    sums[k]!.set(what, (sums[k]!.get(what) ?? 0) + dt);
    // Shortens a source path to what follows node_modules/ or to its src/ part; time without a
    // source keeps the name chosen above.
    const file = source?.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/') ?? what;
    files[k]!.set(file, (files[k]!.get(file) ?? 0) + dt);
  });
  const out: string[] = [];
  for (let k = 0; k < bounds.length - 1; k++) {
    // Idle time counts towards this total although the list beside it leaves idle out, so the
    // listed figures can add up to much less.
    const total = [...sums[k]!.values()].reduce((a, b) => a + b, 0);
    const top = [...sums[k]!]
      .filter(([name]) => name !== '(idle)')
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`);
    const topFiles = [...files[k]!]
      .filter(([name]) => !name.startsWith('('))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`);
    out.push(
      `${bounds[k]![0]} -> ${bounds[k + 1]![0]} (${cut[k]!.toFixed(0)}-${cut[k + 1]!.toFixed(0)} ms, ` +
        `${(total / 1000).toFixed(0)} ms sampled): ${top.join(', ')}\n    files: ${topFiles.join(', ')}`,
    );
  }
  return out;
}

/**
 * The fields read from a Chrome trace event. ts and dur are in microseconds, and phase X marks a
 * complete event, which carries its own duration.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; functionName?: string; type?: string; message?: string } };
}

/** The renderer main thread's tasks of 8 ms or more, named by what ran inside them. */
function mainThreadTasks(
  trace: { traceEvents: TraceEvent[] },
  zero: number,
  until: number,
): [number, string][] {
  const events = trace.traceEvents;
  // The injected script leaves this timestamp right after reading window.__zero. It gives the
  // clock offset and also the process and thread of the page's main thread; without it no task can
  // be placed, so the result is empty.
  const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'w2e-zero');
  if (!mark) return [];
  // Converts trace time to page time: with the mark at 5,000,000 µs and zero at 12 ms, an event at
  // 5,250,000 µs lands at 262 ms.
  const at = (ts: number) => (ts - mark.ts) / 1000 + zero;
  const main = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid);
  const out: [number, string][] = [];
  let busy = 0;
  for (const task of main.filter((e) => e.name === 'RunTask' && e.ph === 'X')) {
    const start = at(task.ts);
    if (start < 0 || start > until) continue;
    // Added before the length test, so the busy total includes the short tasks that get no row. A
    // task that starts before the cover but ends after it counts in full.
    busy += (task.dur ?? 0) / 1000;
    if ((task.dur ?? 0) < 8000) continue;
    // The three longest events that began within the task. Trace events nest, so one may contain
    // another and their times must not be added up.
    const inside = main
      .filter((e) => e.ph === 'X' && e.ts >= task.ts && e.ts < task.ts + task.dur! && e.name !== 'RunTask')
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 3)
      .map((e) => {
        const d = e.args?.data;
        const what = d?.url ? d.url.replace(/^.*\//, '').slice(0, 40) : (d?.functionName ?? d?.type ?? '');
        return `${e.name}${what ? ` ${what}` : ''} ${((e.dur ?? 0) / 1000).toFixed(0)}`;
      });
    out.push([start, `main thread task ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${inside.join(', ')}`]);
  }
  out.push([until, `main thread busy ${busy.toFixed(0)} ms of the ${until.toFixed(0)} ms`]);
  return out;
}

async function main(): Promise<void> {
  // Any non-empty value of the variable skips the export, even 0.
  const options = { outDir: APP_DIR, sourceMaps: true, skipExport: !!process.env.TIMELINE_SKIP_EXPORT };
  await withServedApp(options, async (browser, web) => {
    const APP = `${web.origin}/`;
    const viewport = { width: 412, height: 860 };
    const storageState = await signedInState(browser, { viewport, baseURL: web.origin });

    for (let run = 0; run < 2; run++) {
      const context = await browser.newContext({ viewport, storageState });
      const page = await context.newPage();
      // The watcher and the profiler must both be in place before the page navigates, or the
      // earliest marks and samples would be lost.
      await page.addInitScript(WATCH);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      // In microseconds, so five samples per millisecond; the protocol wants it set before the
      // profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      // Only the reported run is traced; the warming run's figures are thrown away.
      if (run === 1)
        await browser.startTracing(page, {
          categories: [
            'toplevel',
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'v8.execute',
          ],
        });
      await page.goto(APP);
      await pageValue(page, '__firstCover', 60_000);
      const { profile } = await cdp.send('Profiler.stop');
      const trace = run === 1 ? JSON.parse((await browser.stopTracing()).toString('utf8')) : undefined;
      const zero = (await page.evaluate('window.__zero')) as number;
      // Everything is read from the page here because closing the context below destroys it.
      const data = (await page.evaluate(`({
        firstCover: window.__firstCover,
        marks: window.__marks,
        long: window.__long,
        nav: performance.getEntriesByType('navigation').map((e) => e.toJSON()),
        paint: performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]),
        resources: performance.getEntriesByType('resource').map((e) => [e.name, e.initiatorType, e.startTime, e.responseEnd, e.encodedBodySize]),
      })`)) as {
        firstCover: number;
        marks: [string, number][];
        long: [number, number][];
        paint: [string, number][];
        resources: [string, string, number, number, number][];
      };
      await context.close();
      if (run === 0) continue; // the first run warms the machine's disk cache
      console.log(`first cover at ${data.firstCover.toFixed(0)} ms`);
      const rows: [number, string][] = [];
      for (const [name, t] of data.marks) rows.push([t, `page shows ${name}`]);
      for (const [name, t] of data.paint) rows.push([t, name]);
      for (const [name, type, start, end, size] of data.resources) {
        if (start > data.firstCover) continue;
        const short = name.replace(/^http:\/\/127\.0\.0\.1:/, ':');
        rows.push([
          start,
          `${type} ${short.slice(0, 90)} ... ${end.toFixed(0)} ms (${(size / 1024).toFixed(1)} KB)`,
        ]);
      }
      for (const [start, duration] of data.long) {
        if (start < data.firstCover) rows.push([start, `long task ${duration.toFixed(0)} ms`]);
      }
      rows.push(...mainThreadTasks(trace, zero, data.firstCover));
      // The same timestamp that places the tasks also places the profile's samples. If it is
      // missing, the phases are left out and the other tables still print.
      const mark = trace.traceEvents.find(
        (e: TraceEvent) => e.name === 'TimeStamp' && e.args?.data?.message === 'w2e-zero',
      ) as TraceEvent | undefined;
      const phaseMarks = (
        ['frame', 'tabs', 'home', 'home.row.recent-release.card.0']
          .map((id) => data.marks.find(([name]) => name === id))
          .filter((m) => m !== undefined) as [string, number][]
      ).concat([['first cover', data.firstCover]]);
      const phaseLines = mark
        ? phases(profile as CpuProfile, (us) => (us - mark.ts) / 1000 + zero, phaseMarks)
        : [];
      // The rows were gathered source by source, so sorting by time is what makes them one
      // timeline.
      rows.sort((a, b) => a[0] - b[0]);
      for (const [t, what] of rows) console.log(`${t.toFixed(0).padStart(6)}  ${what}`);

      // Self time by script and by function, from the CPU profile.
      const dt = new Map<number, number>();
      // Sums each node's own sample time over the whole recording, not just up to the first cover
      // as the phases do.
      profile.samples?.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)));
      const byScript = new Map<string, number>();
      const byFunction = new Map<string, number>();
      for (const node of profile.nodes) {
        const us = dt.get(node.id) ?? 0;
        const url = node.callFrame.url.replace(/^.*\//, '') || `(${node.callFrame.functionName || 'native'})`;
        byScript.set(url, (byScript.get(url) ?? 0) + us);
        // A function has one node for each call path that reaches it. The position in the key
        // joins those nodes while keeping apart functions that share a name.
        const fn = `${node.callFrame.functionName || '(anonymous)'} ${url}:${node.callFrame.lineNumber}:${node.callFrame.columnNumber}`;
        byFunction.set(fn, (byFunction.get(fn) ?? 0) + us);
      }
      const top = (m: Map<string, number>, n: number) =>
        [...m]
          .sort((a, b) => b[1] - a[1])
          .slice(0, n)
          .map(([k, v]) => `  ${(v / 1000).toFixed(0).padStart(5)} ms  ${k}`);
      console.log('main thread self time (ms) by phase and package:');
      console.log(phaseLines.map((l) => `  ${l}`).join('\n'));
      console.log('main thread self time by script:');
      console.log(top(byScript, 8).join('\n'));
      console.log('by function:');
      console.log(top(byFunction, 15).join('\n'));
    }
  });
}

// Starts the work through the benches' common runner.
runBench(main);
