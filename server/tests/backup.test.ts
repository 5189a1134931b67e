// A backup taken with `npm run backup` while players write, restored with `npm run restore` into a
// new database: the copy is whole (the game's rules hold in it), holds every player as he stood at
// one moment of the backup, and a server booted on it serves the same accounts, teams, standings
// and uploaded files. On the run's database: SQLite (its online backup) or PostgreSQL (pg_dump).
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import type { Knex } from 'knex';
import { databaseEnv, freePort, postgres, serverDir } from './helpers/boot';
import { invariantFaults, openDatabase, readSnapshot } from './helpers/consistency';
import {
  Player,
  newTally,
  randomSource,
  recordRandomResult,
  sender,
  writeCatalogue,
  type World,
} from './helpers/game-traffic';
import {
  testServerScript,
  type ServerProcess,
  type TestServerScript,
  serverSecrets,
} from './helpers/processes';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Runs one of the compiled backup scripts (the files `npm run backup` and `restore` run). */
function runScript(name: 'backup' | 'restore', args: string[], env: Record<string, string>) {
  return new Promise<{ code: number | null; output: string }>((resolve) => {
    const child = spawn(
      process.execPath,
      [path.join(__dirname, '..', 'scripts', `${name}.js`), ...args],
      {
        cwd: serverDir,
        env: { PATH: process.env.PATH, HOME: process.env.HOME, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

let script: TestServerScript | undefined;
const servers: ServerProcess[] = [];
const folders: string[] = [];
const connections: Knex[] = [];

after(async () => {
  await Promise.all(servers.map((s) => s.stop()));
  await Promise.all(connections.map((c) => c.destroy()));
  for (const f of folders) await script?.removeDatabaseDir(f);
});

describe(`backup and restore (${postgres ? 'PostgreSQL' : 'SQLite'})`, () => {
  test('the npm scripts are the compiled backup and restore', () => {
    const { scripts } = JSON.parse(readFileSync(path.join(serverDir, 'package.json'), 'utf8'));
    assert.equal(scripts.backup, 'node dist/server/scripts/backup.js');
    assert.equal(scripts.restore, 'node dist/server/scripts/restore.js');
  });

  test('a backup taken during writes restores into a new database that serves the same game', async (t) => {
    const random = randomSource(Number(process.env.BACKUP_SEED ?? randomBytes(4).readUInt32LE()));
    script = await testServerScript();
    const dir = mkdtempSync(path.join(os.tmpdir(), 'zo-backup-'));
    const copyDir = mkdtempSync(path.join(os.tmpdir(), 'zo-restored-'));
    folders.push(dir, copyDir);
    const apiToken = randomBytes(32).toString('hex');
    const env = {
      ...serverSecrets(apiToken),
      LOG_LEVEL: 'error',
    };
    const original = await script.startTestServer({
      port: await freePort(),
      seed: false,
      databaseDir: dir,
      env,
    });
    servers.push(original);
    const db = openDatabase(dir);
    connections.push(db);
    const catalogue = await writeCatalogue(db);
    for (let i = 0; i < 20; i += 1) await recordRandomResult(db, catalogue, random);
    // An uploaded file, where the upload provider keeps them.
    const picture = `escudo_${randomBytes(4).toString('hex')}.png`;
    const pictureBytes = randomBytes(2048);
    mkdirSync(path.join(dir, 'public', 'uploads'), { recursive: true });
    writeFileSync(path.join(dir, 'public', 'uploads', picture), pictureBytes);

    const official = await db('leagues').where('privada', false).first('id', 'document_id');
    const world: World = {
      catalogue,
      official: { id: official.id, documentId: official.document_id, code: null },
      leagues: new Map(),
      random,
      tally: newTally(),
    };
    const send = sender(() => original.url, apiToken);
    const players = Array.from({ length: 10 }, (_, i) => new Player(world, i));
    let running = true;
    const traffic = Promise.all(
      players.map(async (p) => {
        while (running && !p.inDoubt) await p.act(send);
      }),
    );

    // The backup, taken once the players have made something, while they go on.
    while (world.tally.succeeded < 60) await sleep(50);
    const file = path.join(dir, 'copia', 'juego.backup');
    const settings = {
      ...(await databaseEnv(dir)),
      PUBLIC_DIR: path.join(dir, 'public'),
      UPLOADS_DIR: '',
    };
    const before = world.tally.succeeded;
    const from = Date.now();
    const backup = await runScript('backup', [file], settings);
    const to = Date.now();
    const during = world.tally.succeeded - before;
    await sleep(300);
    running = false;
    await traffic;
    assert.equal(backup.code, 0, backup.output);
    assert.ok(during > 0, 'the players wrote while the backup was taken');
    assert.deepEqual(
      players.filter((p) => p.inDoubt),
      [],
      'every change was answered',
    );

    // Restored into a new database: whole, and every player as he stood during the backup.
    const target = {
      ...(await databaseEnv(copyDir)),
      PUBLIC_DIR: path.join(copyDir, 'public'),
      UPLOADS_DIR: '',
    };
    const restore = await runScript('restore', [file], target);
    assert.equal(restore.code, 0, restore.output);
    const copy = openDatabase(copyDir);
    connections.push(copy);
    const restored = await readSnapshot(copy);
    assert.ok(restored.users.length >= 5 && restored.teams.length >= 5, 'the copy holds the game');
    // Its standings may lag behind a change the backup caught half-way: the server recomputes
    // them at its start, below.
    assert.deepEqual(
      [
        ...players.flatMap((p) => p.matchesCopy(restored, from, to)),
        ...(await invariantFaults(copy, { budget: catalogue.budget, recount: null })),
      ],
      [],
    );
    // Restoring over it again is refused without --replace.
    const again = await runScript('restore', [file], target);
    assert.notEqual(again.code, 0);
    assert.match(again.output, /--replace/);

    // A server on the copy: the same accounts sign in, with the same teams, standings and files.
    const revived = await script.startTestServer({
      port: await freePort(),
      seed: false,
      databaseDir: copyDir,
      env: { ...env, PUBLIC_DIR: path.join(copyDir, 'public') },
    });
    servers.push(revived);
    const call = sender(() => revived.url, apiToken);
    let signIns = 0;
    const sessions = new Map<number, string>();
    for (const p of players) {
      const user = restored.users.find((u) => u.username === p.account.name);
      if (!user) continue;
      const signIn = await call('POST', '/api/auth/local', {
        body: { identifier: p.account.name, password: p.account.password },
      });
      assert.equal(signIn?.status, 200, JSON.stringify(signIn?.body));
      signIns += 1;
      sessions.set(user.id, signIn!.body.jwt);
      const teams = await call('GET', `/api/teams?filters[user][id][$eq]=${user.id}&populate=*`, {
        token: signIn!.body.jwt,
      });
      assert.equal(teams?.status, 200);
      assert.deepEqual(
        teams!.body.data.map((x: { documentId: string; orimels: number }) => [
          x.documentId,
          x.orimels,
        ]),
        restored.teams.filter((x) => x.userId === user.id).map((x) => [x.documentId, x.orimels]),
      );
    }
    // The standings of the data as it was at the backup's moment, and served as such.
    assert.deepEqual(await invariantFaults(copy, { budget: catalogue.budget }), []);
    const standings = (await readSnapshot(copy)).standings;
    const boards = await copy('leaderboards_league_lnk as l')
      .join('leaderboards as b', 'b.id', 'l.leaderboard_id')
      .join('leagues as g', 'g.id', 'l.league_id')
      .select('l.league_id', 'b.document_id', 'g.privada');
    const memberships = (await readSnapshot(copy)).memberships;
    let read = 0;
    for (const b of boards) {
      // A private league's standings are read by one of its members, with his session.
      const member = [...sessions].find(([id]) => memberships.get(id)?.has(b.league_id));
      const isPrivate = b.privada === true || b.privada === 1;
      if (isPrivate && !member) continue;
      const summary = await call('GET', `/api/leaderboard-summary?id=${b.document_id}`, {
        ...(isPrivate && member ? { token: member[1] } : {}),
      });
      assert.equal(summary?.status, 200);
      read += 1;
      assert.deepEqual(
        summary!.body.leagueScores.map(
          (r: { user: { id: number }; puntos: number; leaderboard_position: number }) => [
            r.user.id,
            r.puntos,
            r.leaderboard_position,
          ],
        ),
        standings.get(b.league_id) ?? [],
        `the standings of league ${b.league_id}`,
      );
    }
    assert.ok(read > 0, 'at least the official standings are read');
    const served = await fetch(`${revived.url}/uploads/${picture}`);
    assert.equal(served.status, 200);
    assert.ok(Buffer.from(await served.arrayBuffer()).equals(pictureBytes));
    t.diagnostic(
      `backup in ${to - from} ms while ${during} changes were acknowledged; ${restored.users.length} accounts, ` +
        `${restored.teams.length} teams and ${boards.length} standings restored; ${signIns} sign-ins on the copy`,
    );
  });
});
