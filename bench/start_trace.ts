// Where the sign-in screen's start goes, at 4x CPU throttling (or
// TRACE_THROTTLE): a cold load of the built app (TRACE_DIST, default dist)
// traced through the DevTools protocol, cut at the moments that count against
// the sign-in figure: the entry's evaluation, the first commit (the splash
// timer's start), the timer's end and the reveal's paint. Each span shows the
// main thread's work by kind and the JavaScript's self time by source module,
// read through the build's source maps when it has them (vite build --sourcemap).
// TRACE_RUNS cold loads (3 by default) are printed one after the other, each
// with its long tasks (over 50 ms) up to the reveal's paint. More detail, when
// set: TRACE_FUNCTIONS (self time by function), TRACE_INCLUSIVE (time under
// each of the app's, the toolkit's, emotion's and React's functions),
// TRACE_SPAN=from,to (one more span, in ms from the navigation), TRACE_FULL
// (generated positions beside the sources), TRACE_DEBUG=1 (the main thread's
// slices over 1 ms before the first commit) or TRACE_DEBUG=<mark> (in the
// 150 ms after a mark). Prints figures; asserts nothing.
//
// Run with `npx tsx bench/start_trace.ts` after a build
// (`npx vite build --sourcemap --outDir <dir>` and TRACE_DIST=<dir> for sources).
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import type { CDPSession } from 'playwright-core';
import { launchChromium, PHONE_CONTEXT } from '../tests/support/chromium';
import { startTestServer } from '../tests/support/server';

/**
 * Resolved against the current directory, and used both for the files the server serves and for
 * the source maps read by `sourceOf`, so that the two belong to the same build.
 */
const DIST = resolve(process.env.TRACE_DIST ?? 'dist');
const THROTTLE = Number(process.env.TRACE_THROTTLE ?? 4);
const RUNS = Number(process.env.TRACE_RUNS ?? 3);
/**
 * `instrument` recognises the splash timer by this exact delay. It has to equal what the app
 * passes to `setTimeout`: with another value no timer marks are set, their moments print as a dash
 * and the spans bounded by them are skipped.
 */
const SPLASH_HOLD_MS = 700;

/** In the page before its own code: marks at the splash timer's start and end and at the reveal's paint. */
function instrument(hold: number): void {
  // This function is sent to the page as source text, so it can use only page globals and its
  // argument, not this module's constants. The native timer is bound to `window` because browsers
  // reject a call on another receiver.
  const native = window.setTimeout.bind(window);
  (window as unknown as { setTimeout: typeof setTimeout }).setTimeout = ((
    action: () => void,
    ms?: number,
    ...rest: unknown[]
  ) => {
    if (ms !== hold) return native(action, ms, ...rest);
    performance.mark('timer-start');
    return native(() => {
      performance.mark('timer-end');
      action();
    }, ms);
  }) as typeof setTimeout;
  // Checks once per frame until the e-mail field exists, the splash is gone and no ancestor is
  // inert, then marks and stops asking for frames.
  const frame = () => {
    const field = document.querySelector('#sign-in-email');
    if (field && !document.getElementById('launch-splash') && !field.closest('[inert]')) {
      performance.mark('reveal-commit');
      // An animation frame callback runs before its frame's style, layout and paint. A message
      // posted from it arrives as a later task, so the second mark falls after that rendering
      // work.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => performance.mark('reveal-painted');
      channel.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * `ts` and `dur` are in microseconds, as are the thresholds in `report`; values are divided by
 * 1000 only when printed. Phase `X` is a complete slice, the form that carries `dur`.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; [key: string]: unknown };
}

/**
 * Reads the trace in chunks of up to 1 MiB until the browser signals the end, then closes the
 * handle to release the stream on its side.
 */
async function readStream(cdp: CDPSession, handle: string): Promise<string> {
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle, size: 1 << 20 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  return text;
}

/**
 * A null entry records that a file has no map, so the disk is not checked again for each of its
 * samples.
 */
const maps = new Map<string, TraceMap | null>();
/**
 * Turns a generated position into a short module name. The profiler counts lines and columns from
 * 0, while `originalPositionFor` wants lines from 1 and columns from 0, hence `line + 1` alone.
 * Without a map, or without a source at that position, the generated file's name is returned.
 */
function sourceOf(url: string, line: number, column: number): string {
  const file = url.replace(/^https?:\/\/[^/]+\//, '');
  if (!file.endsWith('.js')) return file || '(native)';
  if (!maps.has(file)) {
    const path = join(DIST, `${file}.map`);
    maps.set(file, existsSync(path) ? new TraceMap(readFileSync(path, 'utf8')) : null);
  }
  const map = maps.get(file);
  if (!map) return file;
  const source = originalPositionFor(map, { line: line + 1, column }).source ?? file;
  if (process.env.TRACE_FULL) return `${source} [gen ${line + 1}:${column}]`;
  return source
    .replace(/^(\.\.\/)+/, '')
    .replace(/^.*?\/(node_modules|src)\//, '$1/')
    .replace(/^node_modules\/(@[^/]+\/[^/]+|[^/]+)\/.*$/, '$1')
    .replace(/^src\//, 'src/');
}

/**
 * `samples` holds node ids, one per sampling tick, and `timeDeltas` the microseconds since the
 * tick before, the first counted from `startTime`. The nodes form the call tree through
 * `children`.
 */
interface Profile {
  nodes: {
    id: number;
    children?: number[];
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const KINDS: [RegExp, string][] = [
  [
    /^(v8\.compile|v8\.compileModule|v8\.parseOnBackground|CompileScript|v8\.produceModuleCache)/,
    'compile',
  ],
  [/^(EvaluateScript|v8\.evaluateModule)$/, 'evaluate'],
  [
    /^(FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|V8\.Execute)$/,
    'script',
  ],
  [/^(UpdateLayoutTree|ParseAuthorStyleSheet|RecalculateStyles)$/, 'style'],
  [/^(Layout|LayoutShift)$/, 'layout'],
  [
    /^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|PaintImage|Decode Image|ImageDecodeTask)/,
    'paint',
  ],
  [/^(ParseHTML)$/, 'html'],
  [/^(MinorGC|MajorGC|V8\.GC|BlinkGC)/, 'gc'],
];
/**
 * The first matching pattern wins, and a name that matches none gives undefined, which leaves the
 * slice out of the breakdown by kind. Patterns without a closing `$` match by prefix.
 */
const kindOf = (name: string) => KINDS.find(([re]) => re.test(name))?.[1];

/**
 * One cold load in a browser of its own, so nothing is cached from the run before. The page
 * scripts, throttling, trace and profiler are all set up before `goto`; otherwise the start of the
 * load would be missing from the figures.
 */
async function run(url: string) {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      ...PHONE_CONTEXT,
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    // Functions reach the page as source text, so a global helper they call must exist there. This
    // one returns its function unchanged, and it is added first so that `instrument` can rely on
    // it. Being passed as a string, it needs no helper itself.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(instrument, SPLASH_HOLD_MS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await cdp.send('Profiler.enable');
    // In microseconds, so ten samples per millisecond. It has to be set before the profiler
    // starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    // With `ReturnAsStream` the trace is not sent as events; `tracingComplete` brings a handle,
    // which `readStream` then drains.
    await cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'v8',
          'blink.user_timing',
          'loading',
          'toplevel',
        ],
      },
    });
    await cdp.send('Profiler.start');
    // Waits only for the navigation to commit. The real end of the load is the `reveal-painted`
    // mark awaited next, and the run fails if that takes over 30 seconds.
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('reveal-painted').length > 0, {
      timeout: 30_000,
    });
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    // The listener is attached before `Tracing.end` is sent, so the completion event cannot slip
    // by unheard.
    const done = new Promise<string>((resolveDone) =>
      cdp.once('Tracing.tracingComplete', (event) => resolveDone(event.stream as string)),
    );
    await cdp.send('Tracing.end');
    const events = (JSON.parse(await readStream(cdp, await done)) as { traceEvents: TraceEvent[] })
      .traceEvents;
    return { events, profile };
  } finally {
    await browser.close();
  }
}

/**
 * Puts trace events, marks and profile samples on one scale, microseconds since the navigation, by
 * subtracting `origin` from each. The moments are found first because they give the bounds of the
 * spans printed afterwards.
 */
function report(events: TraceEvent[], profile: Profile) {
  const marks = new Map<string, number>();
  for (const e of events) {
    if (
      e.cat.includes('blink.user_timing') &&
      (e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b')
    ) {
      // The first mark of a name wins, so a later timer with the same delay does not move
      // `timer-start`.
      if (!marks.has(e.name)) marks.set(e.name, e.ts);
    }
  }
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame);
  const origin = nav?.ts ?? marks.get('navigationStart');
  if (origin === undefined) throw new Error('No navigationStart in the trace');
  // The page's main thread: the one that parsed its HTML.
  const parse = events.find((e) => e.name === 'ParseHTML');
  if (!parse) throw new Error('No ParseHTML in the trace');
  const renderer = parse.pid;
  const mainTid = parse.tid;
  const main = events.filter(
    (e) => e.pid === renderer && e.tid === mainTid && e.ph === 'X' && e.dur,
  );
  // The entry's evaluation: the longest module evaluation (its chunks are evaluated with it).
  const entryEval = main
    .filter((e) => e.name === 'v8.evaluateModule')
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
  if (process.env.TRACE_DEBUG) {
    for (const e of main) {
      // For `TRACE_DEBUG=<mark>` the window runs 150,000 µs from the mark, or from the navigation
      // if no such mark exists. For `1` it runs from the navigation to `timer-start`, and nothing
      // is printed when that mark is missing.
      const after = (marks.get(process.env.TRACE_DEBUG) ?? origin) - origin;
      const before =
        process.env.TRACE_DEBUG === '1'
          ? (marks.get('timer-start') ?? 0) - origin
          : after + 150_000;
      if ((e.dur ?? 0) > 1000 && e.ts - origin >= after && e.ts - origin < before)
        console.log(
          ((e.ts - origin) / 1000).toFixed(0),
          ((e.dur ?? 0) / 1000).toFixed(1),
          e.name,
          JSON.stringify(e.args).slice(0, 160),
        );
    }
  }
  const at = (name: string) => {
    const ts = marks.get(name);
    return ts === undefined ? undefined : ts - origin;
  };
  // The order is relied on: `spans` reaches these entries by index through `bounds`, so adding or
  // moving one means renumbering there.
  const moments: [string, number | undefined][] = [
    ['entry evaluation start', entryEval ? entryEval.ts - origin : undefined],
    ['entry evaluation end', entryEval ? entryEval.ts + (entryEval.dur ?? 0) - origin : undefined],
    ['first commit (timer start)', at('timer-start')],
    ['timer end', at('timer-end')],
    ['reveal commit seen', at('reveal-commit')],
    ['reveal painted', at('reveal-painted')],
  ];
  // Long tasks up to the reveal's paint, and their blocking time (what lies past 50 ms).
  const revealEnd = (marks.get('reveal-painted') ?? origin) - origin;
  // A task counts whole if it begins before the reveal's paint, even when it ends later. Each
  // prints as start+duration in ms, such as `812+95`; tasks of 120 and 60 ms give 70 + 10 = 80 ms
  // of blocking.
  const long = main.filter(
    (e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000 && e.ts - origin < revealEnd,
  );
  console.log(
    `  long tasks: ${long.map((e) => `${((e.ts - origin) / 1000).toFixed(0)}+${((e.dur ?? 0) / 1000).toFixed(0)}`).join(', ') || 'none'}; blocking ${(long.reduce((sum, e) => sum + (e.dur ?? 0) - 50_000, 0) / 1000).toFixed(0)} ms`,
  );
  for (const [name, t] of moments)
    console.log(
      `  ${name.padEnd(28)} ${t === undefined ? '–' : (t / 1000).toFixed(0).padStart(6)} ms`,
    );

  // The JavaScript's self time, sample by sample, by source module.
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  // The profile links parents to children only; this reverses the links so that `stackOf` can
  // climb from a sampled frame to the root.
  const parents = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.id);
  const frameName = (id: number) => {
    const f = nodes.get(id)!.callFrame;
    const file = f.url.replace(/^https?:\/\/[^/]+\//, '');
    const map = file.endsWith('.js') ? maps.get(file) : undefined;
    const original = map
      ? originalPositionFor(map, { line: f.lineNumber + 1, column: f.columnNumber }).name
      : null;
    if (original && f.url) return `${original} ${sourceOf(f.url, f.lineNumber, f.columnNumber)}`;
    return f.url
      ? `${f.functionName || '(anonymous)'} ${sourceOf(f.url, f.lineNumber, f.columnNumber)}`
      : '';
  };
  // A set, so that a recursive function is credited once per sample however often it is on the
  // stack. Frames outside the app, MUI, emotion and React are dropped, and `renderRootSync
  // react-dom` is rewritten as `react-dom:renderRootSync`.
  const stackOf = (id: number) => {
    const names = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
      const name = frameName(at);
      if (name && /src\/|@mui\/material|@emotion|react-dom/.test(name))
        names.add(
          name.replace(/ react-dom$/, '') === name ? name : 'react-dom:' + name.split(' ')[0],
        );
    }
    return names;
  };
  const samples: { ts: number; source: string; fn: string; stack: Set<string> }[] = [];
  let ts = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    ts += profile.timeDeltas[i];
    const frame = nodes.get(profile.samples[i])!.callFrame;
    // Frames without a URL are the engine's own: names already in parentheses, such as `(idle)`,
    // stay as they are, and others gain them. The filters on idle and program time below depend on
    // this form.
    const source = frame.url
      ? sourceOf(frame.url, frame.lineNumber, frame.columnNumber)
      : frame.functionName.startsWith('(')
        ? frame.functionName
        : `(${frame.functionName || 'native'})`;
    const line = frame.url ? frame.lineNumber : 0;
    // `fn` joins the function's name, its source and, where a map exists, the original line, which
    // keeps functions of the same name in one module apart. The map is already cached by the
    // `sourceOf` call above.
    samples.push({
      ts: ts - origin,
      source,
      stack: process.env.TRACE_INCLUSIVE ? stackOf(profile.samples[i]) : new Set<string>(),
      fn: `${frame.functionName || '(anonymous)'} ${source}${frame.url && maps.get(frame.url.replace(/^https?:\/\/[^/]+\//, '')) ? ':' + (originalPositionFor(maps.get(frame.url.replace(/^https?:\/\/[^/]+\//, ''))!, { line: line + 1, column: frame.columnNumber }).line ?? '') : ''}`,
    });
  }

  // The leading 0 is the navigation, so moment n sits at index n + 1: `bounds[3]` is the timer's
  // start and `bounds[6]` the reveal's paint. A missing moment becomes NaN.
  const bounds = [0, ...moments.map(([, t]) => t ?? NaN)];
  const spans: [string, number, number][] = [
    ['navigation → entry eval start', 0, bounds[1]],
    ['entry evaluation', bounds[1], bounds[2]],
    ['entry eval end → first commit', bounds[2], bounds[3]],
    ['navigation → first commit', 0, bounds[3]],
    ['first commit → timer end', bounds[3], bounds[4]],
    ['timer end → reveal painted', bounds[4], bounds[6]],
  ];
  if (process.env.TRACE_SPAN) {
    // Given in ms and held in µs: `1200,1500` becomes 1,200,000 to 1,500,000.
    const [from, to] = process.env.TRACE_SPAN.split(',').map((v) => Number(v) * 1000);
    spans.push([`${from / 1000} → ${to / 1000} ms`, from, to]);
  }
  for (const [name, from, to] of spans) {
    // Drops spans with a missing moment, an unreadable `TRACE_SPAN`, or an end not after the
    // start.
    if (!Number.isFinite(from) || !Number.isFinite(to) || to <= from) continue;
    const kinds = new Map<string, number>();
    // Top-level tasks' children only: RunTask's direct slices, by kind.
    for (const e of main) {
      // Every slice with a known kind counts, nested or not. A layout forced inside a
      // `FunctionCall` adds to both script and layout, so the kinds can total more than the busy
      // time.
      const kind = kindOf(e.name);
      if (!kind) continue;
      // Slices are clipped to the span: one from 90 to 130 ms adds 30 ms to a span of 100 to 200
      // ms.
      const start = Math.max(e.ts - origin, from);
      const end = Math.min(e.ts + (e.dur ?? 0) - origin, to);
      if (end > start) kinds.set(kind, (kinds.get(kind) ?? 0) + (end - start));
    }
    const tasks = main.filter((e) => e.name === 'RunTask');
    // Busy time sums `RunTask` slices alone, so work nested inside a task is not added again.
    let busy = 0;
    for (const e of tasks) {
      const start = Math.max(e.ts - origin, from);
      const end = Math.min(e.ts + (e.dur ?? 0) - origin, to);
      if (end > start) busy += end - start;
    }
    const bySource = new Map<string, number>();
    let previous = 0;
    for (const s of samples) {
      // A sample is credited with the time since the one before it. `previous` advances even for
      // samples that are then skipped, so the first one inside the span does not absorb all the
      // time before it. The cap of 2000 µs limits what a pause in sampling can add: a gap of 5000
      // counts as 2000.
      const gap = s.ts - previous;
      previous = s.ts;
      if (s.ts < from || s.ts > to || /^\((idle|program)\)$/.test(s.source)) continue;
      bySource.set(s.source, (bySource.get(s.source) ?? 0) + Math.min(gap, 2000));
    }
    console.log(
      `\n  ${name}: ${((to - from) / 1000).toFixed(0)} ms, main thread busy ${(busy / 1000).toFixed(0)} ms`,
    );
    console.log(
      '    ' +
        [...kinds]
          .sort((a, b) => b[1] - a[1])
          .map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`)
          .join(', '),
    );
    for (const [source, v] of [...bySource].sort((a, b) => b[1] - a[1]).slice(0, 14)) {
      // The list is sorted downwards, so the first entry under 1 ms ends it.
      if (v < 1000) break;
      console.log(`    ${(v / 1000).toFixed(1).padStart(7)} ms  ${source}`);
    }
    if (process.env.TRACE_INCLUSIVE) {
      const inclusive = new Map<string, number>();
      let prev = 0;
      for (const s of samples) {
        const gap = s.ts - prev;
        prev = s.ts;
        if (s.ts < from || s.ts > to) continue;
        // Each function on the stack receives the whole gap, so these rows overlap and are not
        // meant to be summed. Idle samples need no filter here, since their stacks hold no names.
        for (const name of s.stack)
          inclusive.set(name, (inclusive.get(name) ?? 0) + Math.min(gap, 2000));
      }
      console.log('    inclusive (src and MUI frames):');
      for (const [fn, v] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
        console.log(`    ${(v / 1000).toFixed(1).padStart(7)} ms  ${fn}`);
      }
    }
    if (process.env.TRACE_FUNCTIONS) {
      // Self time again, with the same gap rule as by source, but keyed by `fn`.
      const byFn = new Map<string, number>();
      let prev = 0;
      for (const s of samples) {
        const gap = s.ts - prev;
        prev = s.ts;
        if (s.ts < from || s.ts > to || /^\((idle|program)\)$/.test(s.source)) continue;
        byFn.set(s.fn, (byFn.get(s.fn) ?? 0) + Math.min(gap, 2000));
      }
      console.log('    functions:');
      for (const [fn, v] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
        console.log(`    ${(v / 1000).toFixed(1).padStart(7)} ms  ${fn}`);
      }
    }
  }
}

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`Build the app first into ${DIST}`);
  // One server serves all the runs; only the browser is new each time.
  const server = await startTestServer({ env: { DIST_DIR: DIST } });
  try {
    for (let i = 0; i < RUNS; i++) {
      // The pattern leaves exactly one slash at the end, whether or not the server's URL already
      // has it.
      const { events, profile } = await run(server.url.replace(/\/?$/, '/'));
      console.log(`\nCold load ${i + 1}/${RUNS} at ${THROTTLE}x:`);
      report(events, profile);
    }
  } finally {
    await server.close();
  }
}

await main();
