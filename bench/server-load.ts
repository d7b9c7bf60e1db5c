import { fork, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startServer } from '../server/server';
import {
  tokenFor,
  type BesideColdLoad,
  type LoadAnswer,
  type LoadJob,
  type ReadLoad,
  type RegisterLoad,
} from './load-protocol';

interface ReadFigures {
  readonly node: string;
  readonly database: ReadLoad;
  readonly file: ReadLoad;
}

export interface ServerFigures {
  readonly reads: readonly ReadFigures[];
  readonly registrations: RegisterLoad & { readonly lost: number; readonly perSecond: number };
}

const CONNECTIONS = 32;

class LoadProcess {
  private readonly child: ChildProcess;

  constructor() {
    this.child = fork(resolve(import.meta.dirname, 'load.ts'), ['--load-child'], {
      execArgv: ['--import', 'tsx'],
      stdio: 'inherit',
    });
  }

  run<T extends ReadLoad | RegisterLoad | BesideColdLoad>(job: LoadJob): Promise<T> {
    return new Promise((resolvePromise, reject) => {
      const onExit = (code: number | null): void =>
        reject(new Error(`the load process ended early (${code})`));
      this.child.once('exit', onExit);
      this.child.once('message', (answer: LoadAnswer) => {
        this.child.off('exit', onExit);
        if (answer.ok) resolvePromise(answer.result as T);
        else reject(new Error(answer.error));
      });
      this.child.send(job);
    });
  }

  stop(): void {
    this.child.kill();
  }
}

/**
 * Read throughput of two content nodes against the very same bytes served as plain files by the
 * same server, then the registration write pair for fresh ids, counted back afterwards.
 */
export async function measureServer(
  workDir: string,
  tree: unknown,
  seconds: number,
  log: (line: string) => void,
): Promise<ServerFigures> {
  const staticDir = join(workDir, 'static-copies');
  mkdirSync(staticDir, { recursive: true });
  // Clients cannot read a user node back; the count afterwards reads as the operator.
  const adminToken = randomUUID();
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(workDir, 'load.sqlite'),
    seedTree: tree,
    staticDir,
    adminToken,
  });
  const load = new LoadProcess();
  try {
    const reads: ReadFigures[] = [];
    for (const node of ['heroTiers', 'heroFullDetails']) {
      const response = await fetch(`${server.url}/db/${node}.json`);
      if (!response.ok) throw new Error(`GET /db/${node}.json answered ${response.status}`);
      writeFileSync(join(staticDir, `${node}.json`), Buffer.from(await response.arrayBuffer()));
      const databaseUrl = `${server.url}/db/${node}.json`;
      const fileUrl = `${server.url}/${node}.json`;
      // A short warm-up fills both answer caches and lets the JIT settle before anything counts.
      for (const url of [databaseUrl, fileUrl])
        await load.run({ kind: 'read', url, seconds: 1, connections: CONNECTIONS });
      log(`server: GET /db/${node}.json for ${seconds} s`);
      const database = await load.run<ReadLoad>({
        kind: 'read',
        url: databaseUrl,
        seconds,
        connections: CONNECTIONS,
      });
      log(`server: GET /${node}.json (static copy) for ${seconds} s`);
      const file = await load.run<ReadLoad>({
        kind: 'read',
        url: fileUrl,
        seconds,
        connections: CONNECTIONS,
      });
      reads.push({ node, database, file });
    }

    log(`server: registrations for ${seconds} s`);
    const idPrefix = `bench${Date.now().toString(36)}_`;
    const registered = await load.run<RegisterLoad>({
      kind: 'register',
      url: server.url,
      seconds,
      connections: CONNECTIONS,
      idPrefix,
    });
    log(`server: counting ${registered.acknowledged.length} registrations back`);
    const lost = await countLost(server.url, registered.acknowledged, adminToken);
    return {
      reads,
      registrations: {
        ...registered,
        lost,
        perSecond: registered.acknowledged.length / registered.seconds,
      },
    };
  } finally {
    load.stop();
    await server.close();
  }
}

export interface BesideColdFigures {
  /** The small read on its own. */
  readonly alone: ReadLoad;
  readonly besideCold: BesideColdLoad;
}

/**
 * A small read (the codes tab's first read) on its own, then again while one client after
 * another asks for `heroFullDetails` of `tree` just after a write has dropped its cached answer:
 * each of those answers is read, serialised and compressed anew, and none of that may hold up
 * the small reads.
 */
export async function measureBesideCold(
  workDir: string,
  tree: unknown,
  seconds: number,
  log: (line: string) => void,
): Promise<BesideColdFigures> {
  const adminToken = randomUUID();
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(workDir, 'beside-cold.sqlite'),
    seedTree: tree,
    adminToken,
  });
  const load = new LoadProcess();
  try {
    const url = `${server.url}/db/codes/validCodes.json`;
    const details = (await (await fetch(`${server.url}/db/heroFullDetails.json`)).json()) as Record<
      string,
      unknown
    > | null;
    const first = Object.keys(details ?? {})[0];
    if (first === undefined) throw new Error('the tree has no heroFullDetails');
    const job = {
      url,
      coldUrl: `${server.url}/db/heroFullDetails.json`,
      touchUrl: `${server.url}/db/heroFullDetails/${encodeURIComponent(first)}/benchMark.json?access_token=${adminToken}`,
      seconds,
      connections: CONNECTIONS,
    };
    await load.run({ kind: 'read', url, seconds: 1, connections: CONNECTIONS });
    log(`server: GET /db/codes/validCodes.json for ${seconds} s`);
    const alone = await load.run<ReadLoad>({
      kind: 'read',
      url,
      seconds,
      connections: CONNECTIONS,
    });
    log(`server: the same beside cold GET /db/heroFullDetails.json for ${seconds} s`);
    const besideCold = await load.run<BesideColdLoad>({ kind: 'beside-cold', ...job });
    return { alone, besideCold };
  } finally {
    load.stop();
    await server.close();
  }
}

/** Acknowledged ids whose user node does not hold exactly the two values written. */
async function countLost(
  baseUrl: string,
  ids: readonly string[],
  adminToken: string,
): Promise<number> {
  let lost = 0;
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < ids.length) {
      const id = ids[next++];
      const response = await fetch(`${baseUrl}/db/users/${id}.json?access_token=${adminToken}`);
      const stored = response.ok ? ((await response.json()) as unknown) : null;
      const user = stored as { fcmToken?: unknown; receive?: unknown } | null;
      const intact =
        user !== null &&
        typeof user === 'object' &&
        user.fcmToken === tokenFor(id) &&
        user.receive === true &&
        Object.keys(user).length === 2;
      if (!intact) lost += 1;
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
  return lost;
}
