/*
 * Builds a small hand-made browser trace of one page load and checks what the summary code reads
 * out of it. `LOAD` holds the navigations, paints, tasks and the work inside them, and `PROFILE`
 * holds CPU samples that fit into the same timeline. The tests follow the data in steps: first the
 * load is found, then the samples are timed, then both are summed into tasks and gaps, and last
 * the summary is printed. The expected numbers are worked out from these shared fixtures, so
 * moving one event changes several tests.
 */
import { describe, expect, it } from 'vitest';

import type { TraceEvent } from './summary.mjs';
import { findLoad, formatLoadSummary, samplesOf, shortName, summarizeLoad } from './summary.mjs';

/**
 * The root path, so time put to the document itself appears under the name `/`. The trailing
 * underscore keeps the global `URL` class from being shadowed.
 */
const URL_ = 'http://app.test/';
/**
 * In microseconds, as trace events count time: `at(2.5)` is 5,002,500. The origin is not zero, so
 * a result that should be relative to the navigation cannot pass with raw trace time in it.
 */
const T0 = 5_000_000;
/** Trace time of `ms` after the navigation. */
const at = (ms: number) => T0 + ms * 1000;
/**
 * The process and thread the load is expected on. Work on another thread is left out of the
 * summary, which the task on thread 2 at 70 ms checks by leaving its gap fully idle.
 */
const MAIN = { pid: 1, tid: 1 };

/**
 * A whole task in one event, start and length together; `task(2, 8)` runs from 5,002,000 for 8,000
 * µs. `LOAD` also spells one task as a begin/end pair, so both forms have to be read.
 */
const task = (startMs: number, durMs: number, where = MAIN): TraceEvent => ({
  ...where,
  ph: 'X',
  cat: 'disabled-by-default-devtools.timeline',
  name: 'RunTask',
  ts: at(startMs),
  dur: durMs * 1000,
});
/**
 * Work inside a task, on the main thread. The address that puts its time to a file travels in
 * `args`, under `beginData` for the HTML parse and under `data` for a function call, and both
 * places are expected to be read.
 */
const span = (name: string, cat: string, startMs: number, durMs: number, args = {}): TraceEvent => ({
  ...MAIN,
  ph: 'X',
  name,
  cat,
  ts: at(startMs),
  dur: durMs * 1000,
  args,
});

/** One load: four tasks of 5 ms or more before the paint, shorter ones, and some that do not count. */
const LOAD: TraceEvent[] = [
  {
    ...MAIN,
    ph: 'R',
    name: 'navigationStart',
    ts: at(-50),
    args: { frame: 'F', data: { documentLoaderURL: '', isOutermostMainFrame: true, navigationId: 'BLANK' } },
  },
  {
    ...MAIN,
    ph: 'R',
    name: 'navigationStart',
    ts: at(0),
    args: { frame: 'F', data: { documentLoaderURL: URL_, isOutermostMainFrame: true, navigationId: 'N1' } },
  },
  // Another navigation's paint comes first and must not be taken for this one's.
  { ...MAIN, ph: 'R', name: 'firstContentfulPaint', ts: at(30), args: { data: { navigationId: 'OTHER' } } },
  { ...MAIN, ph: 'R', name: 'firstContentfulPaint', ts: at(100), args: { data: { navigationId: 'N1' } } },
  {
    ...MAIN,
    ph: 'I',
    name: 'ResourceSendRequest',
    ts: at(1),
    args: { data: { requestId: 'R1', url: 'http://app.test/assets/index.js' } },
  },

  task(-20, 5), // over before the navigation
  task(2, 8),
  span('ParseHTML', 'devtools.timeline', 2.5, 6, { beginData: { url: URL_ } }),
  span('V8.InvokeApiInterruptCallbacks', 'v8.execute', 8.6, 1),
  task(12, 1),
  task(14, 0.5),
  task(20, 30),
  span('v8.evaluateModule', 'v8,devtools.timeline', 20, 20),
  span('FunctionCall', 'devtools.timeline', 22, 4, { data: { url: 'http://app.test/assets/a.js' } }),
  task(40, 1), // run inside the one above, as a nested loop does: part of it
  span('UpdateLayoutTree', 'blink,devtools.timeline', 42, 6),
  // A task written as a begin/end pair, handling a response.
  { ...MAIN, ph: 'B', cat: 'disabled-by-default-devtools.timeline', name: 'RunTask', ts: at(60) },
  span('DocumentLoader::HandleData', 'loading', 60.5, 3),
  { ...MAIN, ph: 'I', name: 'ResourceFinish', ts: at(61), args: { data: { requestId: 'R1' } } },
  { ...MAIN, ph: 'E', cat: 'disabled-by-default-devtools.timeline', name: 'RunTask', ts: at(67) },
  task(70, 20, { pid: 1, tid: 2 }), // another thread
  task(95, 15), // runs past the paint
  task(120, 10), // after the paint
];

/** CPU samples during the module's evaluation, in two chunks as the profiler writes them. */
const PROFILE: TraceEvent[] = [
  // The profiler begins in an interrupt of the first task with script in it.
  { ...MAIN, ph: 'P', name: 'Profile', id: '0x1', ts: at(9), args: { data: { startTime: at(9) } } },
  {
    pid: 1,
    tid: 3,
    ph: 'P',
    name: 'ProfileChunk',
    id: '0x1',
    ts: at(40),
    args: {
      data: {
        cpuProfile: {
          nodes: [
            { id: 1, callFrame: { functionName: '(root)', url: '' } },
            { id: 2, parent: 1, callFrame: { functionName: '(program)', url: '' } },
            { id: 3, parent: 1, callFrame: { functionName: 'boot', url: 'http://app.test/assets/b.js' } },
            { id: 4, parent: 3, callFrame: { functionName: 'createElement', url: '' } },
          ],
          samples: [3, 4, 2],
        },
        timeDeltas: [21000, 2000, 1000],
      },
    },
  },
  {
    pid: 1,
    tid: 3,
    ph: 'P',
    name: 'ProfileChunk',
    id: '0x1',
    ts: at(50),
    args: {
      data: {
        cpuProfile: {
          nodes: [
            { id: 5, parent: 1, callFrame: { functionName: 'render', url: 'http://app.test/assets/a.js' } },
          ],
          samples: [5, 3, 5],
        },
        // The last falls in the style recalculation, which stays style.
        timeDeltas: [2000, 1000, 9000],
      },
    },
  },
];

describe('trace of a cold load', () => {
  it('finds the navigation by its address and the paint by its navigation', () => {
    // The result stays in trace time, 5,000,000 and 5,100,000, not in milliseconds after the
    // navigation. The paint at 30 ms is earlier but carries another navigation's id.
    expect(findLoad(LOAD, URL_)).toEqual({ pid: 1, tid: 1, start: at(0), fcp: at(100) });
  });

  // Each case takes one thing out of the complete load. The second drops only the paint at 100 ms
  // and leaves the other navigation's at 30 ms, so falling back to any paint at all would fail it.
  it.each([
    {
      what: 'no navigation to the address',
      events: LOAD.filter((e) => e.name !== 'navigationStart'),
      error: /no navigation/,
    },
    {
      what: 'no paint of that navigation',
      events: LOAD.filter((e) => !(e.name === 'firstContentfulPaint' && e.ts === at(100))),
      error: /no first contentful paint/,
    },
  ])('refuses a trace with $what', ({ events, error }) => {
    expect(() => summarizeLoad(events, { url: URL_ })).toThrow(error);
  });

  it('times the CPU samples from the profile start, each put to the nearest frame naming a file', () => {
    // The deltas add up from the profile's start at 9 ms and run on across chunks: 9 + 21 = 30,
    // then 32 and 33, and the second chunk goes on with 35, 36 and 45. `createElement` takes the
    // file of its caller `boot`. Node 3 is sampled again in the second chunk but declared in the
    // first, so nodes must be kept between chunks, and these carry thread 3, so they belong to the
    // profile by its id.
    expect(samplesOf(PROFILE, 1, 1)).toEqual([
      { ts: at(30), file: 'http://app.test/assets/b.js' },
      { ts: at(32), file: 'http://app.test/assets/b.js' },
      { ts: at(33), file: '' },
      { ts: at(35), file: 'http://app.test/assets/a.js' },
      { ts: at(36), file: 'http://app.test/assets/b.js' },
      { ts: at(45), file: 'http://app.test/assets/a.js' },
    ]);
  });

  it('lists the long tasks up to the paint with what their time went to, and the gaps between', () => {
    // The profile's events come after the load's in the array though they fall inside it in time,
    // so the summary must not rely on array order.
    const summary = summarizeLoad([...LOAD, ...PROFILE], { url: URL_ });
    // Time counts once, for the innermost work. In the task at 20 ms the module's 20 ms less the 4
    // ms call leaves 16, shared 3 to 1 by the samples: 12 for b.js, and 4 + 4 = 8 for a.js. Style
    // takes 6, which leaves 30 − 20 − 6 = 4 for other. The last task keeps its full 15 ms here
    // although the paint comes 5 ms into it.
    expect(summary.entries).toEqual([
      { type: 'gap', start: 0, duration: 2, idle: 2, shortTasks: 0, shortMs: 0 },
      {
        type: 'task',
        start: 2,
        duration: 8,
        parts: [
          { work: 'HTML parse', ms: 6, files: [{ name: '/', ms: 6 }] },
          { work: 'other', ms: 1, files: [] },
          { work: 'profiler start', ms: 1, files: [] },
        ],
        responses: [],
      },
      { type: 'gap', start: 10, duration: 10, idle: 8.5, shortTasks: 2, shortMs: 1.5 },
      {
        type: 'task',
        start: 20,
        duration: 30,
        parts: [
          // 16 ms of the module's own time by its samples (3 of b.js, 1 of a.js), and the call into a.js.
          {
            work: 'script',
            ms: 20,
            files: [
              { name: 'b.js', ms: 12 },
              { name: 'a.js', ms: 8 },
            ],
          },
          { work: 'style', ms: 6, files: [] },
          { work: 'other', ms: 4, files: [] },
        ],
        responses: [],
      },
      { type: 'gap', start: 50, duration: 10, idle: 10, shortTasks: 0, shortMs: 0 },
      {
        type: 'task',
        start: 60,
        duration: 7,
        parts: [
          { work: 'other', ms: 4, files: [] },
          { work: 'loading', ms: 3, files: [] },
        ],
        responses: ['index.js'],
      },
      { type: 'gap', start: 67, duration: 28, idle: 28, shortTasks: 0, shortMs: 0 },
      { type: 'task', start: 95, duration: 15, parts: [{ work: 'other', ms: 15, files: [] }], responses: [] },
    ]);
    // Only the part of the last task before the paint is busy time.
    expect(summary).toMatchObject({
      fcp: 100,
      tasks: 6,
      longTasks: 4,
      busy: 51.5,
      idle: 48.5,
      sampled: true,
    });
  });

  it('without samples puts script time only to the files the spans name', () => {
    const summary = summarizeLoad(LOAD, { url: URL_ });
    // No gap starts at 20, so this is the module's task. `find` does not narrow the entry's type,
    // so the check is repeated below before `parts` is read.
    const module = summary.entries.find((entry) => entry.type === 'task' && entry.start === 20);
    // The 16 ms of the module's own time stay in the script total but go to no file, since only
    // the call inside it names one. If the task were missing, the left side would not be an object
    // and the comparison would fail.
    expect(module?.type === 'task' && module.parts[0]).toEqual({
      work: 'script',
      ms: 20,
      files: [{ name: 'a.js', ms: 4 }],
    });
    expect(summary.sampled).toBe(false);
  });

  it('prints a line a task and a line a gap of a millisecond or more', () => {
    // The extra task makes a third short one in the gap from 10 to 20 ms: 1.5 + 0.3 = 1.8 ms of
    // short work and 8.2 ms idle, printed as 2 and 8. Likewise 51.8 ms busy prints as 52 and 48.2
    // ms idle as 48.
    const summary = summarizeLoad([...LOAD, ...PROFILE, task(10.2, 0.3)], { url: URL_, minTaskMs: 5 });
    expect(formatLoadSummary(summary)).toEqual([
      'start   took  what the time went to',
      '                idle 2 ms',
      ' 2 ms   8 ms  HTML parse 6 ms (/) · other 1 ms · profiler start 1 ms',
      '                idle 8 ms, 3 short tasks 2 ms',
      '20 ms  30 ms  script 20 ms (b.js 12, a.js 8) · style 6 ms · other 4 ms',
      '                idle 10 ms',
      '60 ms   7 ms  other 4 ms · loading 3 ms; responses: index.js',
      '                idle 28 ms',
      '95 ms  15 ms  other 15 ms',
      'first contentful paint at 100 ms; until then 52 ms busy in 7 tasks (4 of 5 ms or more), 48 ms idle',
    ]);
  });

  // A query is cut off, a bare root keeps its slash, and an address with no path to shorten comes
  // back as it is.
  it.each([
    ['http://app.test/assets/index-abc.js?v=2', 'index-abc.js'],
    ['http://app.test/', '/'],
    ['about:blank', 'about:blank'],
    ['', ''],
  ])('names %j as %j', (url, name) => {
    expect(shortName(url)).toBe(name);
  });
});
