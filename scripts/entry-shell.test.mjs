// node --test scripts/entry-shell.test.mjs
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, test } from 'node:test';

import { SHELL_ID, loadScriptsAfterFirstPaint, startLoader } from './entry-shell.mjs';

/**
 * Listed in loading order, which the tests below compare as it stands: the loader and the early
 * fetch both have to keep it.
 */
const SCRIPTS = ['/_expo/static/js/web/__expo-metro-runtime-1.js', '/_expo/static/js/web/__common-2.js', '/_expo/static/js/web/entry-3.js'];
const page = (body) => `<!DOCTYPE html><html><head>\n<meta charset="utf-8" />\n<title>t</title><style>big</style></head><body><div id="root"></div>${body}</body></html>`;
/**
 * loadScriptsAfterFirstPaint looks for exactly this form, with src first, then defer and an empty
 * body; a tag written otherwise would not be picked up.
 */
const tags = SCRIPTS.map((src) => `<script src="${src}" defer></script>`).join('');

describe('loadScriptsAfterFirstPaint', () => {
  // Set by each test and removed after it, also when an assertion fails.
  let dir;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const cases = [
    { name: 'the deferred tags become one loader at the end of the body, in their order', body: `<div id="${SHELL_ID}"></div>${tags}`, loads: SCRIPTS },
    { name: 'a page without deferred tags is left alone', body: `<div id="${SHELL_ID}"></div><script>var x = 1;</script>`, loads: [] },
  ];
  for (const { name, body, loads } of cases) {
    test(name, () => {
      dir = mkdtempSync(join(tmpdir(), 'mavo-shell-'));
      const before = page(body);
      writeFileSync(join(dir, 'index.html'), before);
      assert.deepEqual(loadScriptsAfterFirstPaint(dir), loads);
      const after = readFileSync(join(dir, 'index.html'), 'utf8');
      if (loads.length === 0) {
        assert.equal(after, before);
        return;
      }
      assert.doesNotMatch(after, /<script src=/);
      // The loader has to be the last thing in the body, so that the drawn page and its pictures'
      // preload links are already in the document when it looks for them. The pattern also
      // requires its code to contain no "<".
      assert.match(after, /<script data-mavo-start="[^"]+">[^<]+<\/script>\n<\/body>/);
      assert.equal(/data-mavo-start="([^"]+)"/.exec(after)[1], loads.join(' '));
      // Fetched early from the head, except on a guest's start.
      // Before anything else in the head but its character set.
      assert.match(after, /<head>\n<meta charset="utf-8" \/>\n {4}<script data-mavo-preload>if \(!/);
      // Cutting at the title leaves only what comes before it, so a fetch placed further down the
      // head would not be found.
      const head = after.slice(0, after.indexOf('<title>'));
      assert.match(head, /<script data-mavo-preload>if \(!\(function \(\) \{[^<]*guest[^<]*\}\)\(\)\) \[[^\]]+\]\.forEach\([^<]*link\.rel = 'preload'; link\.as = 'script'/);
      for (const src of loads) assert.ok(head.includes(JSON.stringify(src)), `${src} fetched from the head`);
      // Once is enough: a second run finds the loader and changes nothing.
      assert.deepEqual(loadScriptsAfterFirstPaint(dir), []);
      assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), after);
    });
  }
});

/** Runs the loader against a small stand-in for the page and says what it appended, and when. */
function runLoader({ shell, pictures }) {
  // Nothing scheduled here runs by itself. Frames, timers and images are only collected, and each
  // test fires them by hand in the order it wants to examine.
  const appended = [];
  const timers = [];
  const frames = [];
  const images = [];
  const el = (tag) => ({ tag });
  const document = {
    body: { appendChild: (node) => appended.push(node) },
    createElement: el,
    getElementById: (id) => (id === SHELL_ID && shell ? {} : null),
    // The loader reads one attribute from each preload link, so whatever name is asked for, the
    // answer is the picture set.
    querySelectorAll: () => pictures.map((set) => ({ getAttribute: () => set })),
  };
  class Image {
    constructor() {
      // Keeps each image the loader creates, so that a test can call the onload or onerror the
      // loader put on it.
      images.push(this);
    }
  }
  const code = /<script[^>]*>([\s\S]*)<\/script>/.exec(startLoader(SCRIPTS, 1200))[1];
  runInNewContext(code, {
    document,
    Image,
    requestAnimationFrame: (fn) => frames.push(fn),
    // The delay is kept to tell the two uses apart: 0 is the start after a painted frame, 1200 the
    // fallback passed to startLoader above.
    setTimeout: (fn, ms) => timers.push({ fn, ms }),
  });
  // A function, because scripts may be appended long after runLoader has returned.
  const srcs = () => appended.map((node) => node.src);
  return { appended, srcs, timers, frames, images };
}

describe('the start loader', () => {
  test('anywhere but a guest’s start it appends every script at once, in order, none async', () => {
    const { appended, srcs, images } = runLoader({ shell: false, pictures: ['/a.webp 1x'] });
    assert.deepEqual(srcs(), SCRIPTS);
    assert.ok(appended.every((node) => node.tag === 'script' && node.async === false));
    // A picture was offered, but without the drawn page the loader starts before it looks for any.
    assert.equal(images.length, 0);
  });

  test('on a guest’s start it waits for every picture and the paint after it', () => {
    const run = runLoader({ shell: true, pictures: ['/a.webp 1x, /a@2x.webp 2x', '/b.webp 1x'] });
    assert.deepEqual(run.srcs(), []);
    assert.deepEqual(run.images.map((img) => img.srcset), ['/a.webp 1x, /a@2x.webp 2x', '/b.webp 1x']);
    // The count of pictures goes from 2 to 1, so no frame is asked for yet.
    run.images[0].onload();
    assert.equal(run.frames.length, 0, 'one picture still loading');
    // A failed picture counts as arrived: the count reaches 0 and the loader asks for a frame.
    // Otherwise one broken file would hold the scripts back until the fallback.
    run.images[1].onerror();
    assert.equal(run.frames.length, 1);
    // The frame callback runs before the browser paints, so it does not start the scripts itself;
    // it sets a 0 ms timer, which comes after.
    run.frames[0]();
    const afterPaint = run.timers.find((t) => t.ms === 0);
    assert.ok(afterPaint, 'started in a task after the frame');
    afterPaint.fn();
    assert.deepEqual(run.srcs(), SCRIPTS);
    // The fallback timer coming later changes nothing.
    run.timers.find((t) => t.ms === 1200).fn();
    assert.deepEqual(run.srcs(), SCRIPTS);
  });

  test('a picture that never arrives holds the scripts back no longer than the wait', () => {
    const run = runLoader({ shell: true, pictures: ['/a.webp 1x'] });
    const fallback = run.timers.find((t) => t.ms === 1200);
    assert.ok(fallback);
    fallback.fn();
    assert.deepEqual(run.srcs(), SCRIPTS);
    // The picture now arrives after the fallback has started the scripts. Its frame and timer
    // still run and call start a second time, which returns at once because started is already
    // set.
    run.images[0].onload();
    run.frames.forEach((fn) => fn());
    run.timers.filter((t) => t.ms === 0).forEach((t) => t.fn());
    assert.equal(run.appended.length, SCRIPTS.length, 'nothing appended twice');
  });

  test('a drawn page without pictures starts after its first paint', () => {
    // With no pictures to count, the loader goes straight to waiting for a frame and never sets
    // the 1200 ms fallback.
    const run = runLoader({ shell: true, pictures: [] });
    assert.deepEqual(run.srcs(), []);
    run.frames[0]();
    run.timers.find((t) => t.ms === 0).fn();
    assert.deepEqual(run.srcs(), SCRIPTS);
  });
});

describe('the early fetch in the head', () => {
  /** Runs the head's script of a written index.html on `path` with or without a stored session. */
  function linksFor(head, { path, stored }) {
    // Takes the code up to the first closing tag, and only if it opens with the negated guest
    // check; otherwise exec gives null and the test fails here.
    const code = /<script data-mavo-preload>(if \(!\(function[\s\S]*?)<\/script>/.exec(head)[1];
    const links = [];
    runInNewContext(code, {
      location: { pathname: path },
      localStorage: { getItem: (key) => (key === 'mavo.session' ? stored : null) },
      document: { createElement: () => ({}), head: { appendChild: (link) => links.push(link) } },
    });
    return links;
  }
  // Only a guest at one of the two entry addresses goes without the early fetch. A stored session,
  // or any other path such as /faq, is enough for it to run.
  const cases = [
    { name: 'a guest at the start address', path: '/', stored: null, fetched: false },
    { name: 'a guest at the entry page', path: '/login', stored: null, fetched: false },
    { name: 'a member at the start address', path: '/', stored: 'tok', fetched: true },
    { name: 'a guest opening another page', path: '/faq', stored: null, fetched: true },
  ];
  for (const { name, path, stored, fetched } of cases) {
    test(name, () => {
      const dir = mkdtempSync(join(tmpdir(), 'mavo-shell-'));
      try {
        writeFileSync(join(dir, 'index.html'), page(`<div id="${SHELL_ID}"></div>${tags}`));
        loadScriptsAfterFirstPaint(dir);
        const html = readFileSync(join(dir, 'index.html'), 'utf8');
        // The loader in the body names the same scripts, so only the head is passed on.
        const links = linksFor(html.slice(0, html.indexOf('</head>')), { path, stored });
        assert.deepEqual(links.map((l) => [l.rel, l.as, l.href]), fetched ? SCRIPTS.map((src) => ['preload', 'script', src]) : []);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
