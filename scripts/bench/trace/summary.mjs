// @ts-check
// Reads a Chromium trace of one cold load: what the page's main thread did from navigation to
// the first contentful paint, task by task, and how long it sat idle in between.

/**
 * An event as Chromium writes it; times in µs.
 * @typedef {{
 *   name?: string, cat?: string, ph?: string, ts?: number, dur?: number,
 *   pid?: number, tid?: number, id?: string | number, args?: any,
 * }} TraceEvent
 *
 * A span of work on one thread, begin/end pairs joined; times in µs.
 * @typedef {{ name: string, cat: string, start: number, end: number, args: any }} Span
 *
 * @typedef {{ span: Span, children: Node[], samples: Map<string, number> }} Node
 *
 * @typedef {'script' | 'compile' | 'HTML parse' | 'style' | 'layout' | 'paint' | 'image decode' | 'GC' | 'loading' | 'profiler start' | 'other'} Work
 * @typedef {{ name: string, ms: number }} FileShare
 * @typedef {{ work: Work, ms: number, files: FileShare[] }} Part
 * @typedef {{ type: 'task', start: number, duration: number, parts: Part[], responses: string[] }} TaskEntry
 * @typedef {{ type: 'gap', start: number, duration: number, idle: number, shortTasks: number, shortMs: number }} GapEntry
 * @typedef {{
 *   url: string,
 *   fcp: number,
 *   minTaskMs: number,
 *   entries: (TaskEntry | GapEntry)[],
 *   tasks: number,
 *   longTasks: number,
 *   busy: number,
 *   idle: number,
 *   sampled: boolean,
 * }} LoadSummary
 */

/** @type {Readonly<Record<string, Work>>} */
const WORK_BY_NAME = {
  EvaluateScript: 'script',
  'v8.evaluateModule': 'script',
  'v8.run': 'script',
  FunctionCall: 'script',
  RunMicrotasks: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  EventDispatch: 'script',
  XHRReadyStateChange: 'script',
  XHRLoad: 'script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'v8.produceCache': 'compile',
  'v8.produceModuleCache': 'compile',
  CacheScript: 'compile',
  ParseHTML: 'HTML parse',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  Commit: 'paint',
  'Decode Image': 'image decode',
  'Decode LazyPixelRef': 'image decode',
  ImageDecodeTask: 'image decode',
  MinorGC: 'GC',
  MajorGC: 'GC',
};

/** Instant events that mark a fetch's response being handled on the thread. */
const RESPONSE_EVENTS = new Set(['ResourceReceiveResponse', 'ResourceReceivedData', 'ResourceFinish']);

/**
 * What kind of work a span is, by its own name and category.
 * @param {string} name
 * @param {string} cat
 * @returns {Work}
 */
function workOf(name, cat) {
  const known = WORK_BY_NAME[name];
  if (known) return known;
  const cats = cat.split(',');
  if (name.startsWith('V8.GC') || name.startsWith('BlinkGC') || cats.includes('disabled-by-default-v8.gc'))
    return 'GC';
  if (cats.includes('v8.execute')) return 'script';
  if (cats.includes('loading')) return 'loading';
  return 'other';
}

/**
 * The file a URL names, short: the last part of its path, or the path when it ends in a slash.
 * @param {string} url
 */
export function shortName(url) {
  if (!URL.canParse(url)) return url;
  const parsed = new URL(url);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return url;
  const path = parsed.pathname;
  return path.endsWith('/') ? path : (path.split('/').pop() ?? path);
}

/** @param {unknown} value */
const text = (value) => (typeof value === 'string' ? value : '');

/**
 * The URL a span's own arguments name: the script, document or style sheet it works on.
 * @param {Span} span
 */
function ownUrl(span) {
  const args = span.args ?? {};
  return (
    text(args.data?.url) || text(args.fileName) || text(args.beginData?.url) || text(args.data?.styleSheetUrl)
  );
}

/**
 * Spans of one thread, sorted by start and, at the same start, longest first so a parent
 * comes before its children. Begin/end pairs are joined; a begin never ended is left out.
 * @param {readonly TraceEvent[]} events
 * @param {number} pid
 * @param {number} tid
 * @returns {{ spans: Span[], instants: TraceEvent[] }}
 */
function threadOf(events, pid, tid) {
  const own = events.filter(
    (event) => event.pid === pid && event.tid === tid && typeof event.ts === 'number',
  );
  own.sort((a, b) => /** @type {number} */ (a.ts) - /** @type {number} */ (b.ts));
  /** @type {Span[]} */
  const spans = [];
  /** @type {TraceEvent[]} */
  const instants = [];
  /** @type {Span[]} */
  const open = [];
  for (const event of own) {
    const ts = /** @type {number} */ (event.ts);
    const name = event.name ?? '';
    const cat = event.cat ?? '';
    if (event.ph === 'X' && typeof event.dur === 'number') {
      spans.push({ name, cat, start: ts, end: ts + event.dur, args: event.args ?? {} });
    } else if (event.ph === 'B') {
      open.push({ name, cat, start: ts, end: Number.NaN, args: event.args ?? {} });
    } else if (event.ph === 'E') {
      const begun = open.pop();
      if (begun) spans.push({ ...begun, end: ts, args: { ...begun.args, ...(event.args ?? {}) } });
    } else if (event.ph === 'I' || event.ph === 'i' || event.ph === 'R') {
      instants.push(event);
    }
  }
  spans.sort((a, b) => a.start - b.start || b.end - a.end);
  return { spans, instants };
}

/**
 * Where the load begins and which thread is its main thread: the navigation to `url` in the
 * outermost frame, and its first contentful paint.
 * @param {readonly TraceEvent[]} events
 * @param {string} url
 */
export function findLoad(events, url) {
  const navigation = events.find(
    (event) =>
      event.name === 'navigationStart' &&
      typeof event.ts === 'number' &&
      event.args?.data?.documentLoaderURL === url &&
      event.args?.data?.isOutermostMainFrame !== false,
  );
  if (!navigation || navigation.pid === undefined || navigation.tid === undefined)
    throw new Error(`the trace has no navigation to ${url}`);
  const start = /** @type {number} */ (navigation.ts);
  const navigationId = text(navigation.args?.data?.navigationId);
  const frame = text(navigation.args?.frame);
  const paint = events
    .filter(
      (event) =>
        event.name === 'firstContentfulPaint' &&
        typeof event.ts === 'number' &&
        event.ts >= start &&
        (navigationId
          ? event.args?.data?.navigationId === navigationId
          : event.pid === navigation.pid && text(event.args?.frame) === frame),
    )
    .sort((a, b) => /** @type {number} */ (a.ts) - /** @type {number} */ (b.ts))[0];
  if (!paint) throw new Error(`the trace has no first contentful paint of ${url}`);
  return { pid: navigation.pid, tid: navigation.tid, start, fcp: /** @type {number} */ (paint.ts) };
}

/**
 * The CPU profiler's samples of one thread, each with the file whose code was running (the
 * nearest frame that names one), or '' for native work, idle time and GC.
 * @param {readonly TraceEvent[]} events
 * @param {number} pid
 * @param {number} tid
 * @returns {{ ts: number, file: string }[]}
 */
export function samplesOf(events, pid, tid) {
  const profiles = new Map();
  for (const event of events)
    if (event.name === 'Profile' && event.pid === pid && event.tid === tid && event.id !== undefined)
      profiles.set(event.id, Number(event.args?.data?.startTime ?? event.ts));
  /** @type {Map<number, { url: string, parent: number | undefined }>} */
  const nodes = new Map();
  /** @type {{ id: string | number, node: number, delta: number }[]} */
  const raw = [];
  for (const event of events) {
    if (event.name !== 'ProfileChunk' || event.pid !== pid || !profiles.has(event.id)) continue;
    const data = event.args?.data ?? {};
    for (const node of data.cpuProfile?.nodes ?? [])
      nodes.set(node.id, { url: text(node.callFrame?.url), parent: node.parent });
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    samples.forEach((/** @type {number} */ node, /** @type {number} */ index) =>
      raw.push({ id: /** @type {string | number} */ (event.id), node, delta: Number(deltas[index] ?? 0) }),
    );
  }
  /** @type {Map<number, string>} */
  const fileOfNode = new Map();
  /** @param {number} id */
  const fileOf = (id) => {
    const known = fileOfNode.get(id);
    if (known !== undefined) return known;
    let file = '';
    /** @type {number | undefined} */
    let at = id;
    const seen = new Set();
    while (at !== undefined && !seen.has(at)) {
      seen.add(at);
      const node = nodes.get(at);
      if (!node) break;
      if (node.url) {
        file = node.url;
        break;
      }
      at = node.parent;
    }
    fileOfNode.set(id, file);
    return file;
  };
  /** @type {Map<string | number, number>} */
  const clocks = new Map(profiles);
  return raw
    .map((sample) => {
      const ts = (clocks.get(sample.id) ?? 0) + sample.delta;
      clocks.set(sample.id, ts);
      return { ts, file: fileOf(sample.node) };
    })
    .sort((a, b) => a.ts - b.ts);
}

/**
 * The first index in `sorted` whose key is at least `value`.
 * @template T
 * @param {readonly T[]} sorted
 * @param {(item: T) => number} key
 * @param {number} value
 */
function lowerBound(sorted, key, value) {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (key(/** @type {T} */ (sorted[middle])) < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The spans inside `task`, nested as they ran: each under the innermost span that holds it.
 * @param {Span} task
 * @param {readonly Span[]} spans sorted as `threadOf` gives them
 * @returns {Node}
 */
function taskTree(task, spans) {
  /** @type {Node} */
  const root = { span: task, children: [], samples: new Map() };
  const stack = [root];
  for (let index = lowerBound(spans, (span) => span.start, task.start); index < spans.length; index += 1) {
    const span = /** @type {Span} */ (spans[index]);
    if (span.start > task.end) break;
    if (span === task || span.end > task.end) continue;
    let parent = /** @type {Node} */ (stack[stack.length - 1]);
    while (stack.length > 1 && !(span.start >= parent.span.start && span.end <= parent.span.end)) {
      stack.pop();
      parent = /** @type {Node} */ (stack[stack.length - 1]);
    }
    /** @type {Node} */
    const node = { span, children: [], samples: new Map() };
    parent.children.push(node);
    stack.push(node);
  }
  return root;
}

/**
 * The innermost span of the tree that was running at `ts`.
 * @param {Node} root
 * @param {number} ts
 */
function innermost(root, ts) {
  let node = root;
  for (;;) {
    const inner = node.children.find((child) => child.span.start <= ts && ts < child.span.end);
    if (!inner) return node;
    node = inner;
  }
}

/**
 * Counts each CPU sample taken during the task on the innermost span it fell in, by its file.
 * @param {Node} root
 * @param {readonly { ts: number, file: string }[]} samples sorted by time
 */
function placeSamples(root, samples) {
  const task = root.span;
  for (
    let index = lowerBound(samples, (sample) => sample.ts, task.start);
    index < samples.length;
    index += 1
  ) {
    const sample = /** @type {{ ts: number, file: string }} */ (samples[index]);
    if (sample.ts >= task.end) break;
    if (!sample.file) continue;
    const node = innermost(root, sample.ts);
    node.samples.set(sample.file, (node.samples.get(sample.file) ?? 0) + 1);
  }
}

/**
 * The spans in which the CPU profiler started. It starts in an interrupt of the first script to
 * run once tracing is on: the trace's own cost, not the page's.
 * @param {Node} root
 * @param {readonly number[]} profileStarts
 * @returns {Set<Node>}
 */
function profilerStartsIn(root, profileStarts) {
  const starts = new Set();
  for (const ts of profileStarts) {
    const node = innermost(root, ts);
    if (node.span.name === 'V8.InvokeApiInterruptCallbacks') starts.add(node);
  }
  return starts;
}

/** @typedef {Map<Work, { ms: number, files: Map<string, number> }>} WorkTotals */

/**
 * Adds a span's own time (less its children's) to its kind of work, and to files: by its CPU
 * samples where script time has any, else to the file it or its nearest script parent names.
 * Then the same for its children.
 * @param {{ root: Node, profilerStarts: Set<Node>, totals: WorkTotals }} tree
 * @param {Node} node
 * @param {string} scriptFile the file of the nearest script span above
 */
function addOwnTime(tree, node, scriptFile) {
  /** @type {Work} */
  const work =
    node === tree.root
      ? 'other'
      : tree.profilerStarts.has(node)
        ? 'profiler start'
        : workOf(node.span.name, node.span.cat);
  const isScript = work === 'script' || work === 'compile';
  const file = ownUrl(node.span) || (isScript ? scriptFile : '');
  const childTime = node.children.reduce((sum, child) => sum + (child.span.end - child.span.start), 0);
  const self = Math.max(0, node.span.end - node.span.start - childTime) / 1000;
  const total = tree.totals.get(work) ?? { ms: 0, files: new Map() };
  tree.totals.set(work, total);
  total.ms += self;
  const sampled = [...node.samples.values()].reduce((sum, count) => sum + count, 0);
  if (isScript && sampled > 0) {
    for (const [sampleFile, count] of node.samples)
      total.files.set(sampleFile, (total.files.get(sampleFile) ?? 0) + (self * count) / sampled);
  } else if (file) {
    total.files.set(file, (total.files.get(file) ?? 0) + self);
  }
  for (const child of node.children) addOwnTime(tree, child, isScript ? file : scriptFile);
}

/**
 * What one task's time went to: each nested span's own time by kind of work, the largest
 * first, and by file where one is known.
 * @param {Span} task
 * @param {readonly Span[]} spans sorted as `threadOf` gives them
 * @param {readonly { ts: number, file: string }[]} samples sorted by time
 * @param {readonly number[]} profileStarts when the CPU profiler began on this thread
 * @returns {Part[]}
 */
function partsOf(task, spans, samples, profileStarts) {
  const root = taskTree(task, spans);
  placeSamples(root, samples);
  /** @type {WorkTotals} */
  const totals = new Map();
  addOwnTime({ root, profilerStarts: profilerStartsIn(root, profileStarts), totals }, root, '');
  return [...totals]
    .map(([work, total]) => ({
      work,
      ms: total.ms,
      files: [...total.files]
        .map(([file, ms]) => ({ name: shortName(file), ms }))
        .sort((a, b) => b.ms - a.ms),
    }))
    .filter((part) => part.ms > 0)
    .sort((a, b) => b.ms - a.ms);
}

/**
 * The thread's top-level tasks that overlap the load, from navigation to first paint; a task
 * run inside another (a nested loop) is part of the outer one.
 * @param {readonly Span[]} spans
 * @param {{ start: number, fcp: number }} load
 */
function loadTasks(spans, load) {
  /** @type {Span[]} */
  const tasks = [];
  for (const span of spans) {
    if (span.name !== 'RunTask' || span.end <= load.start || span.start >= load.fcp) continue;
    const last = tasks[tasks.length - 1];
    if (last && span.start < last.end) continue;
    tasks.push(span);
  }
  return tasks;
}

/**
 * The files whose responses a task handled, each once, by their request's URL.
 * @param {Span} task
 * @param {readonly TraceEvent[]} instants
 * @param {ReadonlyMap<string, string>} requests URL by request id
 */
function responsesIn(task, instants, requests) {
  /** @type {string[]} */
  const names = [];
  for (const event of instants) {
    const ts = /** @type {number} */ (event.ts);
    if (ts < task.start || ts > task.end || !RESPONSE_EVENTS.has(event.name ?? '')) continue;
    const requested = requests.get(String(event.args?.data?.requestId ?? ''));
    const name = requested ? shortName(requested) : 'a request not in the trace';
    if (!names.includes(name)) names.push(name);
  }
  return names;
}

/**
 * The URL of each request the trace saw sent, by its id.
 * @param {readonly TraceEvent[]} events
 */
function requestUrls(events) {
  /** @type {Map<string, string>} */
  const requests = new Map();
  for (const event of events)
    if (event.name === 'ResourceSendRequest' && event.args?.data?.requestId)
      requests.set(String(event.args.data.requestId), text(event.args.data.url));
  return requests;
}

/**
 * The time between two long tasks (µs): how much of it the shorter tasks took, the rest idle.
 * @param {readonly Span[]} shortTasks
 * @param {number} from
 * @param {number} to
 * @param {number} loadStart
 * @returns {GapEntry}
 */
function gapEntry(shortTasks, from, to, loadStart) {
  const short = shortTasks.filter((task) => task.start < to && task.end > from);
  const shortMs = short.reduce(
    (sum, task) => sum + Math.max(0, Math.min(task.end, to) - Math.max(task.start, from)) / 1000,
    0,
  );
  const duration = (to - from) / 1000;
  return {
    type: 'gap',
    start: (from - loadStart) / 1000,
    duration,
    idle: Math.max(0, duration - shortMs),
    shortTasks: short.length,
    shortMs,
  };
}

/**
 * The main thread of one load, from its navigation to its first contentful paint: the
 * top-level tasks of `minTaskMs` or more in order, what their time went to, and the gaps
 * between them with how much of each was idle and how much went to shorter tasks.
 * Times in ms from the navigation's start.
 * @param {readonly TraceEvent[]} events
 * @param {{ url: string, minTaskMs?: number }} options
 * @returns {LoadSummary}
 */
export function summarizeLoad(events, { url, minTaskMs = 5 }) {
  const load = findLoad(events, url);
  const { spans, instants } = threadOf(events, load.pid, load.tid);
  const samples = samplesOf(events, load.pid, load.tid);
  const profileStarts = events
    .filter((event) => event.name === 'Profile' && event.pid === load.pid && event.tid === load.tid)
    .map((event) => Number(event.ts));
  const requests = requestUrls(events);
  const tasks = loadTasks(spans, load);
  const isLong = (/** @type {Span} */ span) => (span.end - span.start) / 1000 >= minTaskMs;
  const shortTasks = tasks.filter((task) => !isLong(task));

  /** @type {(TaskEntry | GapEntry)[]} */
  const entries = [];
  /** @param {number} from @param {number} to */
  const gap = (from, to) => {
    if (to > from) entries.push(gapEntry(shortTasks, from, to, load.start));
  };
  let cursor = load.start;
  for (const task of tasks.filter(isLong)) {
    gap(cursor, task.start);
    entries.push({
      type: 'task',
      start: (task.start - load.start) / 1000,
      duration: (task.end - task.start) / 1000,
      parts: partsOf(task, spans, samples, profileStarts),
      responses: responsesIn(task, instants, requests),
    });
    cursor = Math.max(cursor, task.end);
  }
  gap(cursor, load.fcp);

  const fcp = (load.fcp - load.start) / 1000;
  const busy = tasks.reduce(
    (sum, task) => sum + Math.max(0, Math.min(task.end, load.fcp) - Math.max(task.start, load.start)) / 1000,
    0,
  );
  return {
    url,
    fcp,
    minTaskMs,
    entries,
    tasks: tasks.length,
    longTasks: tasks.length - shortTasks.length,
    busy,
    idle: Math.max(0, fcp - busy),
    sampled: samples.length > 0,
  };
}

/** @param {number} value */
const whole = (value) => `${Math.round(value)}`;

/**
 * One task's parts as a line: the largest first, each with its main files.
 * @param {TaskEntry} task
 */
function describeTask(task) {
  const shown = task.parts.filter((part) => part.ms >= 1).slice(0, 3);
  const words = shown.map((part) => {
    const files = part.files.filter((file) => file.ms >= 1).slice(0, 2);
    const named =
      files.length === 0
        ? ''
        : ` (${files.map((file, index) => (index === 0 && files.length === 1 ? file.name : `${file.name} ${whole(file.ms)}`)).join(', ')})`;
    return `${part.work} ${whole(part.ms)} ms${named}`;
  });
  if (words.length === 0) words.push('nothing measurable');
  const responses = task.responses.length > 0 ? `; responses: ${task.responses.join(', ')}` : '';
  return `${words.join(' · ')}${responses}`;
}

/**
 * The summary as lines for the terminal.
 * @param {LoadSummary} summary
 * @returns {string[]}
 */
export function formatLoadSummary(summary) {
  // A gap under a millisecond is only the scheduler's turn between two tasks.
  const shown = summary.entries.filter((entry) => entry.type === 'task' || entry.duration >= 1);
  const rows = shown.map((entry) => {
    if (entry.type === 'task')
      return [`${whole(entry.start)} ms`, `${whole(entry.duration)} ms`, describeTask(entry)];
    const short =
      entry.shortTasks > 0
        ? `, ${entry.shortTasks} short task${entry.shortTasks === 1 ? '' : 's'} ${whole(entry.shortMs)} ms`
        : '';
    return ['', '', `  idle ${whole(entry.idle)} ms${short}`];
  });
  const widths = [0, 1].map((column) => Math.max(5, ...rows.map((row) => (row[column] ?? '').length)));
  const pad = (/** @type {string} */ cell, /** @type {number} */ width) => cell.padStart(width);
  return [
    `${pad('start', widths[0] ?? 0)}  ${pad('took', widths[1] ?? 0)}  what the time went to`,
    ...rows.map(
      (row) => `${pad(row[0] ?? '', widths[0] ?? 0)}  ${pad(row[1] ?? '', widths[1] ?? 0)}  ${row[2]}`,
    ),
    `first contentful paint at ${whole(summary.fcp)} ms; until then ${whole(summary.busy)} ms busy in ` +
      `${summary.tasks} tasks (${summary.longTasks} of ${summary.minTaskMs} ms or more), ${whole(summary.idle)} ms idle` +
      (summary.sampled ? '' : '; no CPU samples, so script time is put to the files the events name'),
  ];
}
