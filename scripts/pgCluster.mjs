// A throwaway PostgreSQL cluster for the tests and the load bench: initdb in a temporary
// folder (as an unprivileged user: the postgres user when run as root), pg_ctl on a free
// port of 127.0.0.1, its socket in that folder. Debian's postgresql package provides the
// programs.
//   node scripts/pgCluster.mjs start   → prints TEST_DATABASE_URL=… and QUIBO_PG_DIR=… lines
//   node scripts/pgCluster.mjs stop DIR
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The folder of Debian's PostgreSQL programs (the newest version installed), or the PATH's. */
function binDir() {
  const base = '/usr/lib/postgresql';
  if (existsSync(base)) {
    const versions = readdirSync(base)
      .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(base, versions[0], 'bin');
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (found) return join(found, '..');
  throw new Error(
    'PostgreSQL não encontrado: instale o pacote postgresql (apt-get install postgresql) ou defina TEST_DATABASE_URL',
  );
}

const freePort = () =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

/** Runs a PostgreSQL program as the cluster's owner. */
function run(owner, program, args) {
  const command = owner ? ['runuser', ['-u', owner, '--', program, ...args]] : [program, args];
  execFileSync(command[0], command[1], { stdio: ['ignore', 'ignore', 'pipe'] });
}

/** Starts a cluster; gives its URL and the folder to stop it by. */
export async function startCluster() {
  const bin = binDir();
  const dir = mkdtempSync(join(tmpdir(), 'quibo-pg-'));
  // initdb refuses to run as root: the cluster belongs to the postgres user then.
  const owner = userInfo().uid === 0 ? 'postgres' : undefined;
  if (owner) {
    const { uid, gid } = idsOf(owner);
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  run(owner, join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'quibo', '-E', 'UTF8', '--no-locale']);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=400',
    '-c shared_buffers=256MB',
  ].join(' ');
  run(owner, join(bin, 'pg_ctl'), ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start']);
  return { url: `postgres://quibo@127.0.0.1:${port}/postgres`, dir };
}

function idsOf(user) {
  const line = execFileSync('getent', ['passwd', user]).toString().trim().split(':');
  return { uid: Number(line[2]), gid: Number(line[3]) };
}

/** Stops the cluster of `dir` at once and removes it. */
export function stopCluster(dir) {
  const owner = userInfo().uid === 0 ? 'postgres' : undefined;
  try {
    run(owner, join(binDir(), 'pg_ctl'), ['-D', join(dir, 'data'), '-m', 'immediate', '-w', 'stop']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [verb, dir] = process.argv.slice(2);
  if (verb === 'start') {
    const cluster = await startCluster();
    process.stdout.write(`TEST_DATABASE_URL=${cluster.url}\nQUIBO_PG_DIR=${cluster.dir}\n`);
  } else if (verb === 'stop' && dir) {
    stopCluster(dir);
  } else {
    process.stderr.write('uso: node scripts/pgCluster.mjs start | stop DIR\n');
    process.exit(2);
  }
}
