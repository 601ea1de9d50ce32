// What the web benchmark runs inside the page, before the page's own scripts: it watches the DOM
// for the content the member waits for, and keeps the browser's layout-shift and
// largest-contentful-paint records. It knows nothing of how the page was built: only what it draws.

/**
 * One thing the member must see. Found by `testid` (data-testid), `label` (aria-label) or `text`
 * (the whole text of an element); then, where given, its label or text must equal these, every
 * name of `labels` must be drawn inside it, and it must have `children` child elements, all drawn.
 * `inView`: it must also be inside the window and not covered by anything (the splash, another
 * screen): what a member looking at the screen sees, not a node that merely exists.
 */
export type Probe = {
  what: string;
  testid?: string;
  label?: string;
  text?: string;
  labels?: string[];
  children?: number;
  inView?: boolean;
};

/** Everything of `probes` drawn; with `noProgress`, no loading indicator in sight either. */
export type Goal = { probes: Probe[]; noProgress?: boolean };

/** A layout shift or a largest-contentful-paint candidate, with what moved or was painted, named without its text. */
export type ShiftRecord = { value: number; startTime: number; hadRecentInput: boolean; sources: string[] };
export type PaintRecord = { startTime: number; size: number; element: string };

export type BenchState = {
  /** Milliseconds since navigation start when the goal first held: when the style and layout of the frame after the change were done, before the check itself. */
  shownAt?: number;
  /** What is still missing, '' once the goal holds. */
  missing: string;
  /** When the armed tap's pointerdown came (its event time). */
  tapAt?: number;
  shifts: ShiftRecord[];
  paints: PaintRecord[];
  /** When the page's main thread was last held by a task over 50 ms (its end), 0 before any. */
  busyUntil: number;
  arm: (goal: Goal, afterTap: boolean) => void;
};

/**
 * Installs `window.__bench`. Stringified into the page: it must not refer to anything outside
 * itself. A full-window element in the page's theme colour (its `theme-color`) that is not part of
 * the content is the splash: while one is drawn, nothing counts as shown.
 */
export function pageWatcher(): void {
  const win = window as unknown as { __bench?: BenchState };
  if (win.__bench) return;

  // Named by tag, role, test id and size only: texts and addresses may be a coupon's number.
  const describe = (node: Node | null | undefined): string => {
    if (!node) return 'a removed node';
    const el = node instanceof Element ? node : node.parentElement;
    if (!el) return 'text';
    const testid = el.getAttribute('data-testid');
    const role = el.getAttribute('role');
    const box = el.getBoundingClientRect();
    let context = '';
    for (let up = el.parentElement; up && !testid; up = up.parentElement) {
      const id = up.getAttribute('data-testid');
      if (id) {
        context = ` in [data-testid=${id}]`;
        break;
      }
    }
    const kind = el.tagName === 'IMG' ? 'picture' : el.children.length === 0 && (el.textContent ?? '').trim() ? 'text' : 'box';
    return `${el.tagName.toLowerCase()}${testid ? `[data-testid=${testid}]` : ''}${role ? `[role=${role}]` : ''} ${kind} ${Math.round(box.width)}×${Math.round(box.height)}${context}`;
  };

  const state: BenchState = { missing: 'not armed', shifts: [], paints: [], busyUntil: 0, arm: () => undefined };
  win.__bench = state;

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node | null }[] })[]) {
        state.shifts.push({
          value: entry.value,
          startTime: entry.startTime,
          hadRecentInput: entry.hadRecentInput,
          sources: (entry.sources ?? []).map((s) => describe(s.node)),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { size: number; element?: Element | null; url?: string })[]) {
        const url = entry.url ? new URL(entry.url, location.href) : undefined;
        const where = url ? (url.protocol === 'data:' ? ' (inline picture)' : ` (from /${url.pathname.split('/')[1] ?? ''}/…)`) : '';
        state.paints.push({ startTime: entry.startTime, size: entry.size, element: `${describe(entry.element)}${where}` });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    // A page whose text was drawn by the build may still be starting its app behind it: a tap then
    // waits for that start, which is not the tab's own time.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.busyUntil = Math.max(state.busyUntil, entry.startTime + entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // An engine without these records: the figures that need them stay empty.
  }

  const themeRgb = (): string | undefined => {
    const hex = document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? '';
    const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
    return m ? `rgb(${parseInt(m[1], 16)}, ${parseInt(m[2], 16)}, ${parseInt(m[3], 16)})` : undefined;
  };
  const drawn = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const splashUp = (): boolean => {
    const colour = themeRgb();
    if (!colour || !document.body) return false;
    const candidates = new Set<Element>();
    for (const child of Array.from(document.body.children)) {
      candidates.add(child);
      for (const grandchild of Array.from(child.children)) candidates.add(grandchild);
    }
    for (const el of document.elementsFromPoint(innerWidth / 2, innerHeight / 2)) candidates.add(el);
    for (const el of candidates) {
      if (el === document.body || el === document.documentElement) continue;
      const box = el.getBoundingClientRect();
      const covers = Math.max(0, Math.min(box.right, innerWidth) - Math.max(box.left, 0)) * Math.max(0, Math.min(box.bottom, innerHeight) - Math.max(box.top, 0));
      if (covers < 0.9 * innerWidth * innerHeight) continue;
      if (getComputedStyle(el).backgroundColor === colour && drawn(el)) return true;
    }
    return false;
  };
  // Inside the window, and what a tap there would reach is the element itself (or a part of it).
  const inSight = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, innerWidth);
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight);
    if (right - left < 1 || bottom - top < 1) return false;
    const x = (left + right) / 2;
    return [0.5, 0.25, 0.75].some((f) => {
      const hit = document.elementFromPoint(x, top + (bottom - top) * f);
      return !!hit && (el.contains(hit) || hit.contains(el));
    });
  };
  // Texts compare without their blanks: a figure and its unit may be joined by a no-break space
  // or drawn as two spans.
  const bare = (text: string | null): string => (text ?? '').replace(/\s+/g, '');
  const byText = (text: string): Element[] => {
    const found = new Set<Element>();
    const wanted = bare(text);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const piece = bare(node.nodeValue);
      if (piece === '' || !wanted.includes(piece)) continue;
      for (let el = node.parentElement, depth = 0; el && depth < 3; el = el.parentElement, depth += 1) {
        if (bare(el.textContent) === wanted) {
          found.add(el);
          break;
        }
      }
    }
    return [...found];
  };
  const attr = (name: string, value: string) => `[${name}="${value.replace(/["\\]/g, '\\$&')}"]`;
  // The candidates of a probe that the DOM and its layout accept: drawn, with the label, text,
  // children and labels wanted. Whether one is in sight is asked apart, by hit tests.
  const accepted = (probe: Probe): Element[] => {
    const candidates = probe.testid
      ? Array.from(document.querySelectorAll(attr('data-testid', probe.testid)))
      : probe.label !== undefined
        ? Array.from(document.querySelectorAll(attr('aria-label', probe.label)))
        : probe.text !== undefined
          ? byText(probe.text)
          : [document.body];
    return candidates.filter((el) => {
      if (!drawn(el)) return false;
      if (probe.label !== undefined && el.getAttribute('aria-label') !== probe.label) return false;
      if (probe.text !== undefined && bare(el.textContent) !== bare(probe.text)) return false;
      if (probe.children !== undefined && (el.childElementCount !== probe.children || !Array.from(el.children).every(drawn))) return false;
      if (probe.labels) {
        const seen = new Set<string>();
        el.querySelectorAll('[aria-label]').forEach((inner) => {
          if (drawn(inner)) seen.add(inner.getAttribute('aria-label')!);
        });
        if (!probe.labels.every((name) => seen.has(name))) return false;
      }
      return true;
    });
  };
  // Hit tests come last, once everything else holds: on a page drawn by react-native-web every box
  // is positioned, so a hit test walks about a thousand layers (about 2 ms at 4× CPU, 12 ms for
  // all elements at a point, against a tenth of that in the blank apps). Asked on every changed
  // frame, they held our page's main thread for 20–45 ms a check and delayed what they measured.
  const missingOf = (goal: Goal): string => {
    if (!document.body) return 'no page yet';
    const found = goal.probes.map((probe) => ({ probe, els: accepted(probe) }));
    const absent = found.find((f) => f.els.length === 0);
    if (absent) return absent.probe.what;
    if (splashUp()) return 'the splash is drawn';
    if (goal.noProgress && Array.from(document.querySelectorAll('[role="progressbar"]')).some((el) => drawn(el) && inSight(el))) {
      return 'a loading indicator is drawn';
    }
    return found.find((f) => f.probe.inView && !f.els.some(inSight))?.probe.what ?? '';
  };

  let armed = 0;
  let dirty = true;
  new MutationObserver(() => {
    dirty = true;
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (state.tapAt === undefined) state.tapAt = event.timeStamp;
    },
    true,
  );

  // Checked on the frame after a DOM change, and every tenth frame for changes of layout alone.
  state.arm = (goal, afterTap) => {
    armed += 1;
    const mine = armed;
    state.shownAt = undefined;
    state.tapAt = afterTap ? undefined : 0;
    state.missing = afterTap ? 'no tap yet' : 'not checked yet';
    dirty = true;
    let frames = 0;
    const frame = () => {
      if (mine !== armed) return;
      frames += 1;
      if (state.tapAt !== undefined && (dirty || frames % 10 === 0)) {
        dirty = false;
        // The frame's style and layout, which the member waits for, are done here; the check that
        // follows is the probe's own work and stays out of the time.
        document.documentElement.getBoundingClientRect();
        const laidOut = performance.now();
        state.missing = missingOf(goal);
        if (state.missing === '') {
          state.shownAt = laidOut;
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
}
