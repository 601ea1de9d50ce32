/*
 * Checks that the service refuses to start on a database file it cannot rely on, and that it
 * reports a database lost while running. Most tests build a real file with buildServer, close it,
 * damage or lock it, and then open it again through openDatabase, buildServer or the start command
 * in a child process. All files live in one temporary folder that is removed at the end, so a file
 * made read-only has to be unlocked before then.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { buildServer } from '../src/app';
import { openDatabase } from '../src/db';
import { REPO_ROOT } from '../src/settings';
import { call, start } from './helpers';

let dir: string;
before(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mavo-db-'));
});
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Numbers the files, so that no test opens one that another test has damaged.
 */
let n = 0;
/** A service database with some history, closed again (its WAL folded into the file). */
async function seededFile(): Promise<string> {
  const file = path.join(dir, `db-${(n += 1)}.sqlite`);
  // webDir points to a folder that is never created, so the tests do not depend on a built web
  // app.
  const app = await buildServer({ dbPath: file, settings: { webDir: path.join(dir, 'no-web') } });
  await app.close();
  return file;
}

/** Overwrites the pages of one table's b-tree, as a torn write or a bad disk would. */
function damageTable(file: string, table: string): void {
  const db = new Database(file, { readonly: true });
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  // The root page is looked up by table name, because its position depends on the order in which
  // the schema was created.
  const root = (db.prepare('SELECT rootpage FROM sqlite_master WHERE name = ?').get(table) as { rootpage: number }).rootpage;
  db.close();
  const fd = fs.openSync(file, 'r+');
  // SQLite counts pages from 1, hence root - 1: with 4096-byte pages, root page 5 starts at byte
  // 16384. Only that page is overwritten. The file header stays intact, so the file still looks
  // like a database and the damage has to be found by a check of its content.
  fs.writeSync(fd, Buffer.alloc(pageSize, 0x5a), 0, pageSize, (root - 1) * pageSize);
  fs.closeSync(fd);
}

/** Makes a file read-only for this process: by its mode, or as root (whom modes do not stop) by the immutable flag. */
function makeReadOnly(file: string): (() => void) | undefined {
  // Tries a real open for writing instead of reading the mode bits, since root may write in spite
  // of them. Opening with r+ changes nothing in the file.
  const writable = () => {
    try {
      fs.closeSync(fs.openSync(file, 'r+'));
      return true;
    } catch {
      return false;
    }
  };
  fs.chmodSync(file, 0o444);
  if (!writable()) return () => fs.chmodSync(file, 0o644);
  // A missing chattr gives a null status, which counts as a failure. The second writable call
  // makes sure that the flag really took effect.
  if (spawnSync('chattr', ['+i', file]).status === 0 && !writable()) {
    return () => {
      spawnSync('chattr', ['-i', file]);
      fs.chmodSync(file, 0o644);
    };
  }
  // Neither way worked, so the mode is put back and undefined tells the caller to skip its test.
  fs.chmodSync(file, 0o644);
  return undefined;
}

/** Runs the service's start command on a database file; resolves with its exit code and output. */
function startService(file: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    // The real entry point runs in its own process, because the exit code and the printed text are
    // what is being tested. PORT 0 lets the system pick a free port.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'server/src/main.ts')], {
      cwd: REPO_ROOT,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', MAVO_DB: file, MAVO_WEB_DIR: path.join(dir, 'no-web'), LOG_LEVEL: 'silent' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const onData = (chunk: Buffer) => {
      // Output is collected across chunks, as the searched line may arrive in pieces.
      output += chunk.toString();
      // Started after all: stop it, the test reads the output.
      if (output.includes('MAVO service listening on')) child.kill('SIGTERM');
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

describe('the database at start', () => {
  test('a damaged file is refused with a clear message', async () => {
    const file = await seededFile();
    damageTable(file, 'ledger');
    // The message must name the file, so that whoever starts the service knows which one to
    // restore or replace.
    assert.throws(() => openDatabase(file), (err: Error) => /damaged/.test(err.message) && err.message.includes(file));
    await assert.rejects(buildServer({ dbPath: file, settings: { webDir: path.join(dir, 'no-web') } }), /damaged/);
  });

  test('a file that is not a database is refused', () => {
    const file = path.join(dir, 'notes.sqlite');
    // 200 lines of 32 bytes make 6400 bytes, well past the size of a SQLite header, so the file is
    // refused for its content and not for being too short.
    fs.writeFileSync(file, 'these are notes, not a database\n'.repeat(200));
    assert.throws(() => openDatabase(file), /damaged/);
  });

  test('a database that cannot be written is refused', async () => {
    const file = await seededFile();
    assert.throws(() => openDatabase(file, { readonly: true }), (err: Error) => /cannot write/.test(err.message) && err.message.includes(file));
  });

  test('a read-only file is refused', async (t) => {
    const file = await seededFile();
    const undo = makeReadOnly(file);
    if (!undo) return t.skip('neither the file mode nor the immutable flag stops this process from writing');
    // The undo has to run even when the assertion fails: an immutable file would make the removal
    // of the folder fail at the end.
    try {
      assert.throws(() => openDatabase(file), /cannot write/);
    } finally {
      undo();
    }
  });

  test('the start command refuses a damaged file: a message, no listening line, exit code 1', async () => {
    const file = await seededFile();
    damageTable(file, 'members');
    const { code, output } = await startService(file);
    assert.equal(code, 1, output);
    assert.match(output, /MAVO service cannot start: the database file .* is damaged/);
    assert.ok(!output.includes('MAVO service listening on'), output);
    // A refused file is an expected situation, so the user gets a sentence and no lines of the
    // form "at ...".
    assert.ok(!/\n\s+at /.test(output), `no stack trace: ${output}`);
  });

  test('a sound file opens, keeps its data and passes its checks again', async () => {
    const file = await seededFile();
    const db = openDatabase(file);
    assert.ok((db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n > 0);
    db.close();
  });
});

describe('/healthz', () => {
  test('ok while the database reads; 503 once it cannot be read', async () => {
    const h = await start();
    try {
      const ok = await call(h.app, 'GET', '/healthz');
      assert.equal(ok.status, 200);
      assert.deepEqual(ok.json, { ok: true });
      // Closing the connection under the running app stands in for a database that has become
      // unreadable. The app itself still answers, which is why the result is a 503 with a JSON
      // body.
      h.app.ctx.db.close();
      const down = await call(h.app, 'GET', '/healthz');
      assert.equal(down.status, 503, down.body);
      assert.equal(down.json.ok, false);
      assert.equal(down.json.error, 'DATABASE_UNAVAILABLE');
      assert.match(down.json.message, /[가-힣]/);
    } finally {
      await h.close();
    }
  });
});
