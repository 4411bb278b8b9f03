import { spawnSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { projectRoot } from '../server/config/paths.js';
import {
  freePort,
  installDataDir,
  requireMariadbd,
  rootConnection,
  spawnDetached,
  stopPid,
  waitForServer,
} from './privateDatabase.js';

/**
 * A three-node MariaDB Galera cluster on this machine, for proving the API against more than one
 * database node. Each node has its own folder under .data/galera/, its own ports and socket. The
 * joiners start from a copy of the first node's folder taken while it was stopped, so they join by
 * an incremental transfer of nothing instead of a full state transfer.
 */
export const GALERA_PROVIDER_CANDIDATES = ['/usr/lib/galera/libgalera_smm.so', '/usr/lib/libgalera_smm.so'];

export interface GaleraNode {
  name: string;
  dir: string;
  host: string;
  port: number;
  socket: string;
  pid: number;
}

export interface GaleraCluster {
  nodes: GaleraNode[];
  rootPassword: string;
  database: string;
  user: string;
  password: string;
}

interface NodePorts {
  port: number;
  group: number;
  ist: number;
  sst: number;
}

export function galeraProvider(): string | null {
  return GALERA_PROVIDER_CANDIDATES.find((path) => existsSync(path)) ?? null;
}

/**
 * The account the nodes run as. As root they run as Debian's `mysql` account: the state transfer's
 * rsync daemon, started by a node, must be able to write the joiner's data folder.
 */
function nodeUser(): string {
  if (process.getuid?.() === 0 && spawnSync('id', ['mysql']).status === 0) return 'mysql';
  return spawnSync('id', ['-un'], { encoding: 'utf8' }).stdout.trim() || 'mysql';
}

/** Hands the cluster's folder to the node account; the folders above it only need to be passable. */
function giveToNodeUser(base: string): void {
  const user = nodeUser();
  if (process.getuid?.() !== 0 || user === 'root') return;
  for (let dir = dirname(base); dir !== dirname(dir); dir = dirname(dir)) {
    const mode = statSync(dir).mode & 0o777;
    if ((mode & 0o001) === 0) chmodSync(dir, mode | 0o001);
  }
  const owned = spawnSync('chown', ['-R', `${user}:`, base], { encoding: 'utf8' });
  if (owned.status !== 0) throw new Error(`chown of ${base} failed: ${owned.stderr}`);
}

function nodeArgs(dir: string, ports: NodePorts, peers: NodePorts[], provider: string): string[] {
  return [
    '--no-defaults',
    `--datadir=${join(dir, 'data')}`,
    `--tmpdir=${join(dir, 'tmp')}`,
    `--socket=${join(dir, 'mariadb.sock')}`,
    `--port=${ports.port}`,
    '--bind-address=127.0.0.1',
    `--user=${nodeUser()}`,
    `--pid-file=${join(dir, 'mariadb.pid')}`,
    `--log-error=${join(dir, 'error.log')}`,
    '--skip-name-resolve',
    '--character-set-server=utf8mb4',
    '--collation-server=utf8mb4_unicode_ci',
    '--max-connections=500',
    '--innodb-buffer-pool-size=128M',
    '--innodb-flush-log-at-trx-commit=0',
    '--binlog-format=ROW',
    '--default-storage-engine=InnoDB',
    '--innodb-autoinc-lock-mode=2',
    '--wsrep-on=ON',
    `--wsrep-provider=${provider}`,
    '--wsrep-cluster-name=taviro_local',
    `--wsrep-cluster-address=gcomm://${peers.map((peer) => `127.0.0.1:${peer.group}`).join(',')}`,
    '--wsrep-node-address=127.0.0.1',
    `--wsrep-node-incoming-address=127.0.0.1:${ports.port}`,
    `--wsrep-sst-receive-address=127.0.0.1:${ports.sst}`,
    '--wsrep-sst-method=rsync',
    `--wsrep-provider-options=gmcast.listen_addr=tcp://127.0.0.1:${ports.group};ist.recv_addr=127.0.0.1:${ports.ist};gcache.size=128M;pc.recovery=FALSE`,
    // The retries of conflicting transactions are the API's own; the server retries nothing.
    '--wsrep-retry-autocommit=0',
    // The tests count state changes with triggers.
    '--log-bin-trust-function-creators=1',
  ];
}

/** Waits until the node has joined its cluster (`wsrep_ready`). */
async function waitReady(
  node: { socket: string; dir: string },
  password: string | null,
  child: { exitCode: number | null },
) {
  await waitForServer({
    socket: node.socket,
    password,
    child,
    dir: node.dir,
    timeoutMs: 60_000,
    retryMs: 200,
    ready: async (conn) => {
      const rows = (await conn.query("SHOW STATUS LIKE 'wsrep_ready'")) as { Value: string }[];
      return rows[0]?.Value === 'ON';
    },
    failure: `Galera node in ${node.dir} did not become ready`,
    logLines: 20,
  });
}

function startNode(args: string[], extra: string[] = []) {
  return spawnDetached(requireMariadbd(), [...args, ...extra]);
}

/** A node takes longer to leave its cluster than a lone server to stop. */
const NODE_STOP_GRACE_MS = 60_000;

/** Starts a fresh three-node cluster under `root` (wiped first) with a database and its user. */
export async function startGaleraCluster(
  root = join(projectRoot, '.data', 'galera'),
  database = 'taviro_galera',
  user = 'taviro_app',
): Promise<GaleraCluster> {
  const provider = galeraProvider();
  if (!provider) throw new Error('The Galera library is not installed (Debian package galera-4).');
  const base = resolve(root);
  rmSync(base, { recursive: true, force: true });
  const ports: NodePorts[] = [];
  for (let i = 0; i < 3; i += 1) {
    ports.push({
      port: await freePort(),
      group: await freePort(),
      ist: await freePort(),
      sst: await freePort(),
    });
  }
  const dirs = ports.map((_, i) => join(base, `node${i + 1}`));
  // Each node keeps its temporary tables in a folder of its own, not in the shared /tmp.
  for (const dir of dirs) mkdirSync(join(dir, 'tmp'), { recursive: true, mode: 0o700 });
  giveToNodeUser(base);
  const first = dirs[0]!;

  installDataDir(join(first, 'data'), nodeUser());

  const rootPassword = randomBytes(18).toString('base64url');
  const password = randomBytes(18).toString('base64url');
  const firstNode = { socket: join(first, 'mariadb.sock'), dir: first };

  // 1. Bootstrap the first node, set the accounts, and stop it cleanly so its state can be copied.
  let child = startNode(nodeArgs(first, ports[0]!, ports, provider), ['--wsrep-new-cluster']);
  await waitReady(firstNode, null, child);
  const conn = await rootConnection({ socket: firstNode.socket, rootPassword: null });
  try {
    const hosts = (await conn.query("SELECT Host AS host FROM mysql.user WHERE User = 'root'")) as {
      host: string;
    }[];
    for (const { host } of hosts) {
      if (['localhost', '127.0.0.1', '::1'].includes(host))
        await conn.query('ALTER USER ?@? IDENTIFIED BY ?', ['root', host, rootPassword]);
      else await conn.query('DROP USER ?@?', ['root', host]);
    }
    await conn.query(`CREATE DATABASE \`${database}\` CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci`);
    for (const host of ['127.0.0.1', 'localhost']) {
      await conn.query('CREATE USER ?@? IDENTIFIED BY ?', [user, host, password]);
      await conn.query(`GRANT ALL PRIVILEGES ON \`${database}\`.* TO ?@?`, [user, host]);
    }
  } finally {
    await conn.end();
  }
  await stopPid(child.pid ?? 0, NODE_STOP_GRACE_MS);

  // 2. The joiners start from that stopped state: same cluster state id, same sequence number.
  for (const dir of dirs.slice(1)) {
    cpSync(join(first, 'data'), join(dir, 'data'), { recursive: true });
    rmSync(join(dir, 'data', 'galera.cache'), { force: true });
  }
  giveToNodeUser(base);

  // 3. Bootstrap the first node again, then let the others join it.
  const nodes: GaleraNode[] = [];
  for (const [index, dir] of dirs.entries()) {
    const socket = join(dir, 'mariadb.sock');
    child = startNode(
      nodeArgs(dir, ports[index]!, ports, provider),
      index === 0 ? ['--wsrep-new-cluster'] : [],
    );
    await waitReady({ socket, dir }, rootPassword, child);
    nodes.push({
      name: `node${index + 1}`,
      dir,
      host: '127.0.0.1',
      port: ports[index]!.port,
      socket,
      pid: child.pid ?? 0,
    });
  }
  const cluster: GaleraCluster = { nodes, rootPassword, database, user, password };
  writeFileSync(join(base, 'cluster.json'), JSON.stringify(cluster, null, 2), { mode: 0o600 });
  return cluster;
}

/** Stops the joiners first, then the first node. */
export async function stopGaleraCluster(cluster: GaleraCluster): Promise<void> {
  for (const node of [...cluster.nodes].reverse()) await stopPid(node.pid, NODE_STOP_GRACE_MS);
}

/** The size of the cluster as one node sees it. */
export async function clusterSize(node: GaleraNode, rootPassword: string): Promise<number> {
  const conn = await rootConnection({ socket: node.socket, rootPassword });
  try {
    const rows = (await conn.query("SHOW STATUS LIKE 'wsrep_cluster_size'")) as { Value: string }[];
    return Number(rows[0]?.Value ?? 0);
  } finally {
    await conn.end();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const cluster = await startGaleraCluster();
  console.log(`Galera cluster of ${await clusterSize(cluster.nodes[0]!, cluster.rootPassword)} nodes:`);
  for (const node of cluster.nodes) console.log(`  ${node.name}: 127.0.0.1:${node.port} (${node.dir})`);
  console.log(
    `Database ${cluster.database}, user ${cluster.user}; the password is in .data/galera/cluster.json. Ctrl-C stops the cluster.`,
  );
  const stop = () => void stopGaleraCluster(cluster).then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  setInterval(() => undefined, 1 << 30);
}
