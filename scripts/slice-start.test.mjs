// node --test scripts/slice-start.test.mjs
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, test } from 'node:test';

import { evaluationOrder, modulesOf, sliceStart, slicedStart, startCalls } from './slice-start.mjs';

// A bundle as Metro writes it: one `__d` line per module, then the `__r` tail.
const BUNDLE = [
  'var __BUNDLE_START_TIME__=1;',
  '__d(function(g,r,i,a,m,e,d){"use strict";r(d[0])},0,[1]);',
  '__d(function(g,r,i,a,m,e,d){var n=r(d[0]);r(d[1]).start(n)},1,[2,3]);',
  '__d(function(g,r,i,a,m,e,d){e.x="},9,[8]);"},2,[3,4]);',
  '__d(function(g,r,i,a,m,e,d){e.y=1},3,[]);',
  '__d(function(g,r,i,a,m,e,d){r(d[0])},4,[2]);',
  '__d(function(g,r,i,a,m,e,d){e.z=1},5,[77],"named");',
  '__d(function(g,r,i,a,m,e,d){e.rt=1},6,[]);',
  '__r(6);',
  '__r(0);',
].join('\n');

describe('reading a bundle', () => {
  test('modules and their dependencies, by the tail of each __d line only', () => {
    const modules = modulesOf(BUNDLE);
    // Module 2 holds `},9,[8]);` inside a string. Only the end of the line is matched, so 9 is no
    // key and module 2 keeps its own dependencies.
    assert.deepEqual([...modules.keys()], [0, 1, 2, 3, 4, 5, 6]);
    assert.deepEqual(modules.get(2), [3, 4]);
    // The optional name after the list does not hide the id. Dependency 77 has no definition here
    // but is still listed; evaluationOrder is what drops such ids.
    assert.deepEqual(modules.get(5), [77]);
  });

  test('a definition whose code runs over several lines (a template literal) ends where its id and dependencies do', () => {
    // The line `two),3,[4]);` looks like the end of a definition, but `three` follows it and
    // replaces it as the last line read, so the id is 8. Module 6 has an object where the list of
    // ids should be, so it does not match and is left out.
    const code = [
      '__d(function(g,r,i,a,m,e,d){e.t=`one',
      'two),3,[4]);',
      'three`},8,[1,2]);',
      '__d(function(g,r,i,a,m,e,d){e.u=1},9,[]);',
      '__d(function(g,r,i,a,m,e,d){const t={}},6,{"0":7,"paths":{}});',
      '__r(9);',
    ].join('\n');
    assert.deepEqual([...modulesOf(code)], [[8, [1, 2]], [9, []]]);
  });

  test('the __r tail, in order', () => {
    assert.deepEqual(startCalls(BUNDLE).ids, [6, 0]);
    // A build with source maps names the map after the tail.
    const mapped = startCalls(`${BUNDLE}\n//# sourceMappingURL=/entry.js.map\n//# debugId=abc\n`);
    assert.deepEqual(mapped.ids, [6, 0]);
    // The comment lines keep their leading newline and lose the one at the end of the file;
    // sliceStart puts each back where it belongs.
    assert.equal(mapped.after, '\n//# sourceMappingURL=/entry.js.map\n//# debugId=abc');
    assert.equal(startCalls('__d(function(){},0,[]);\n'), undefined);
  });
});

describe('evaluationOrder', () => {
  // From root 0 the walk goes 1, 2, 3 and places them on the way back. In the cycle case, 2 finds
  // 1 already on the path and skips it, so 2 is placed first, then 1, then 0.
  const cases = [
    { name: 'dependencies first, roots in their order', modules: [[0, [1]], [1, [2, 3]], [2, [3]], [3, []], [9, []]], roots: [9, 0], order: [9, 3, 2, 1, 0] },
    { name: 'a cycle is cut where it closes', modules: [[0, [1]], [1, [2]], [2, [1]]], roots: [0], order: [2, 1, 0] },
    { name: 'ids the bundle does not define are left out', modules: [[0, [5, 1]], [1, [6]]], roots: [0, 7], order: [1, 0] },
    { name: 'a module reached twice is placed once', modules: [[0, [1, 2]], [1, [3]], [2, [3]], [3, []]], roots: [0, 3], order: [3, 1, 2, 0] },
  ];
  for (const { name, modules, roots, order } of cases) {
    test(name, () => assert.deepEqual(evaluationOrder(new Map(modules), roots), order));
  }

  test('a chain far deeper than the call stack', () => {
    // Module i depends on i + 1 and the last on nothing, so the walk must hold all 100,000 on its
    // stack before it places the first. A recursive walk would overflow here.
    const modules = new Map(Array.from({ length: 100_000 }, (_, i) => [i, i + 1 < 100_000 ? [i + 1] : []]));
    const order = evaluationOrder(modules, [0]);
    assert.equal(order.length, 100_000);
    assert.equal(order[0], 99_999);
    assert.equal(order.at(-1), 0);
  });
});

/** Runs the sliced start with a clock that moves `costMs` per module; says what ran, slice by slice. */
function runSliced(order, roots, { costMs = 3, throwing = [] } = {}) {
  // The clock moves only when a module runs, so the slice boundaries do not depend on the speed of
  // the machine.
  let now = 0;
  const required = [];
  // The first list collects whatever runs while the script itself is evaluated; each queued task
  // then opens a list of its own.
  const slices = [[]];
  const queued = [];
  class MessageChannel {
    constructor() {
      this.port1 = {};
      // The handler is taken at the moment of posting, so the loop has to set onmessage before it
      // calls postMessage. Nothing runs until the queue is drained below.
      this.port2 = { postMessage: () => queued.push(this.port1.onmessage) };
    }
  }
  const context = {
    performance: { now: () => now },
    MessageChannel,
    __r: (id) => {
      // The id is recorded and its time spent before the throw, so a failing module counts as run.
      required.push(id);
      slices.at(-1).push(id);
      now += costMs;
      if (throwing.includes(id)) throw new Error(`module ${id} failed`);
    },
  };
  runInNewContext(slicedStart(order, roots, 8), context);
  // Taken before the queue is drained, so it counts only modules run in the task that evaluates
  // the script.
  const inScriptTask = required.length;
  // A slice that has modules left queues the next one while it runs, so the loop goes on until the
  // last slice queues nothing.
  while (queued.length > 0) {
    slices.push([]);
    queued.shift()();
  }
  return { required, inScriptTask, slices: slices.filter((s) => s.length > 0) };
}

describe('the sliced start', () => {
  test('runs every module once in its order, a few per slice, then makes sure of the roots', () => {
    const order = [5, 4, 3, 2, 1, 0];
    const { required, slices, inScriptTask } = runSliced(order, [0]);
    // Nothing in the task that evaluates the file: the first slice is a task of its own.
    assert.equal(inScriptTask, 0);
    assert.deepEqual(required.slice(0, order.length), order);
    assert.deepEqual(required.slice(order.length), [0]);
    // 8 ms slices of 3 ms modules: three each.
    assert.deepEqual(slices, [[5, 4, 3], [2, 1, 0, 0]]);
  });

  test('a module that throws does not stop the others', () => {
    // The failing module is not a root: the closing calls for the roots have no catch around them,
    // so a root that throws would end the run with its error.
    const { required } = runSliced([3, 2, 1, 0], [0], { throwing: [2] });
    assert.deepEqual(required.slice(0, 4), [3, 2, 1, 0]);
  });
});

describe('sliceStart', () => {
  test('a bundle naming its source map keeps that line last', () => {
    const dir = mkdtempSync(join(tmpdir(), 'mavo-slice-'));
    try {
      writeFileSync(join(dir, 'entry.js'), `${BUNDLE}\n//# sourceMappingURL=/entry.js.map\n`);
      // Seven modules are defined but six are sliced, because neither root reaches module 5. Root
      // 6 comes first; below root 0, module 4 depends on 2, which is still on the path, so 4 is
      // placed before 2.
      assert.equal(sliceStart(dir, '/entry.js'), 6);
      const after = readFileSync(join(dir, 'entry.js'), 'utf8');
      assert.match(after, /\[6,3,4,2,1,0\], \[6,0\]\);\n\/\/# sourceMappingURL=\/entry\.js\.map\n$/);
      // With the m flag this looks at the start of each line. The loop's own `__r` calls are
      // indented, so only a leftover tail would match.
      assert.doesNotMatch(after, /^__r\(/m);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('rewrites the bundle once, keeping every module line and ending with the loop', () => {
    const dir = mkdtempSync(join(tmpdir(), 'mavo-slice-'));
    try {
      writeFileSync(join(dir, 'entry.js'), BUNDLE);
      assert.equal(sliceStart(dir, '/entry.js'), 6);
      const after = readFileSync(join(dir, 'entry.js'), 'utf8');
      // Module 5 is not in the order, yet its definition has to stay in the bundle: only the tail
      // is replaced.
      assert.equal(after.split('\n').filter((line) => line.startsWith('__d(')).length, 7);
      assert.doesNotMatch(after, /^__r\(/m);
      assert.match(after, /\[6,3,4,2,1,0\], \[6,0\]\);\n$/);
      // The marker comment written by the first run makes the second return 0 without touching the
      // file.
      assert.equal(sliceStart(dir, '/entry.js'), 0);
      assert.equal(readFileSync(join(dir, 'entry.js'), 'utf8'), after);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
