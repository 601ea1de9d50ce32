// The entry bundle's modules run in short tasks. Metro ends the bundle with `__r(id)` calls that
// run the whole start-up chain in one task (about 150 ms on a mid-range phone, four times that on
// a slow one), during which the page answers nothing. Here that tail is replaced by a loop that
// runs the same modules, dependencies first, a few milliseconds at a time, and yields to the
// browser between the slices; the last slice runs the entry itself, as the tail did.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const MARK = '/* mavo: sliced start */';

/**
 * The modules a bundle defines: id → dependency ids, from Metro's `__d(factory, id, [deps])`
 * definitions. Most take one line; one whose code holds a line break (a template literal) runs on
 * to the line before the next definition or `__r` call, and its id and dependencies end that line.
 */
export function modulesOf(code) {
  const modules = new Map();
  let last; // the last line of the definition being read
  const close = () => {
    const tail = last === undefined ? null : /,(\d+),\[([\d,]*)\](?:,"[^"\n]*")?\);$/.exec(last);
    if (tail) modules.set(Number(tail[1]), tail[2] ? tail[2].split(',').map(Number) : []);
    last = undefined;
  };
  for (const line of code.split('\n')) {
    if (line.startsWith('__d(')) {
      close();
      last = line;
    } else if (line.startsWith('__r(')) {
      close();
    } else if (last !== undefined) {
      last = line;
    }
  }
  close();
  return modules;
}

/**
 * The `__r(id);` calls at the end of a bundle, in order, where they start, and the `//#` comment
 * lines after them (a build with source maps names its map there), which stay at the end.
 */
export function startCalls(code) {
  const tail = /((?:\n__r\(\d+\);)+)((?:\n\/\/#[^\n]*)*)\s*$/.exec(code);
  if (!tail) return undefined;
  return { at: tail.index, ids: [...tail[1].matchAll(/__r\((\d+)\)/g)].map((m) => Number(m[1])), after: tail[2] };
}

/**
 * The modules of `modules` reachable from `roots`, each after the ones it depends on (a cycle is
 * cut where it closes), roots in their order. Ids the bundle does not define are left out.
 */
export function evaluationOrder(modules, roots) {
  const order = [];
  const state = new Map(); // 1: on the path, 2: placed
  for (const root of roots) {
    if (!modules.has(root) || state.has(root)) continue;
    // Iterative depth-first walk: the dependency chains are thousands of modules deep.
    const stack = [[root, 0]];
    state.set(root, 1);
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      const deps = modules.get(top[0]);
      if (top[1] < deps.length) {
        const dep = deps[top[1]];
        top[1] += 1;
        if (modules.has(dep) && !state.has(dep)) {
          state.set(dep, 1);
          stack.push([dep, 0]);
        }
      } else {
        stack.pop();
        state.set(top[0], 2);
        order.push(top[0]);
      }
    }
  }
  return order;
}

/** The loop that stands in for the `__r` tail: `order` in slices of `sliceMs`; the roots are in it. */
export function slicedStart(order, roots, sliceMs = 8) {
  return `${MARK}
(function (order, roots) {
  var next = 0;
  var channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
  function later(fn) {
    if (channel) {
      channel.port1.onmessage = fn;
      channel.port2.postMessage(0);
    } else {
      setTimeout(fn, 0);
    }
  }
  function slice() {
    var until = performance.now() + ${sliceMs};
    while (next < order.length) {
      // A module that throws here throws again where it is first used, as it would have.
      try { __r(order[next]); } catch (e) {}
      next += 1;
      if (performance.now() >= until) break;
    }
    if (next < order.length) return later(slice);
    // Each has run in its place already; this only makes sure of it.
    for (var i = 0; i < roots.length; i += 1) __r(roots[i]);
  }
  // The first slice too runs in a task of its own, not in the one that evaluated this file.
  later(slice);
})(${JSON.stringify(order)}, ${JSON.stringify(roots)});
`;
}

/**
 * Rewrites the bundle at `file` (a path under `dir`, as index.html names it) to start in slices.
 * Returns the number of modules sliced, 0 when the bundle has no `__r` tail or was done before.
 */
export function sliceStart(dir, src) {
  const file = join(dir, src.replace(/^\//, ''));
  const code = readFileSync(file, 'utf8');
  if (code.includes(MARK)) return 0;
  const calls = startCalls(code);
  if (!calls) return 0;
  const modules = modulesOf(code);
  // Each root comes right after its own dependencies, so the roots still run in their order.
  const order = evaluationOrder(modules, calls.ids);
  writeFileSync(file, `${code.slice(0, calls.at)}\n${slicedStart(order, calls.ids)}${calls.after.replace(/^\n/, '')}${calls.after ? '\n' : ''}`);
  return order.length;
}
