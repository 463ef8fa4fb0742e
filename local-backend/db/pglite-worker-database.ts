import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Database, Queryable, QueryResult, StatementBounds } from './database';
import { SESSION_SETUP_SQL, VALUE_PARSERS } from './value-parsers';

const WORKER_URL = new URL('./pglite-worker.mjs', import.meta.url);

interface CompiledModules {
  pgliteWasmModule: WebAssembly.Module;
  initdbWasmModule: WebAssembly.Module;
}
let compiled: Promise<CompiledModules> | null = null;

/** The database's WebAssembly, compiled once per process and handed to every thread. */
function compiledModules(): Promise<CompiledModules> {
  compiled ??= (async () => {
    const dist = createRequire(import.meta.url)
      .resolve('@electric-sql/pglite')
      .replace(/[^/\\]+$/, '');
    const [pglite, initdb] = await Promise.all([
      readFile(`${dist}pglite.wasm`).then((bytes) => WebAssembly.compile(bytes)),
      readFile(`${dist}initdb.wasm`).then((bytes) => WebAssembly.compile(bytes)),
    ]);
    return { pgliteWasmModule: pglite, initdbWasmModule: initdb };
  })();
  compiled.catch(() => {
    compiled = null;
  });
  return compiled;
}

interface WorkerReply {
  id?: number;
  result?: unknown;
  error?: Record<string, unknown> & { message: string };
  ready?: boolean;
  notify?: string;
  payload?: string;
}

interface PendingCall {
  worker: Worker;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/** An error shaped as the database server raises it, so callers map its SQLSTATE as usual. */
function sqlError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, severity: 'ERROR' });
}

function fromWorker(fields: Record<string, unknown> & { message: string }): Error {
  return Object.assign(new Error(fields.message), fields);
}

/** Numbers from the exact texts the worker sends, as every database seam answers them. */
function parsedResult<T>(result: QueryResult<Record<string, unknown>>): QueryResult<T> {
  const parsed = result.fields.filter((f) => VALUE_PARSERS[f.dataTypeID]);
  if (parsed.length > 0) {
    for (const row of result.rows) {
      for (const field of parsed) {
        const value = row[field.name];
        if (typeof value === 'string') row[field.name] = VALUE_PARSERS[field.dataTypeID](value);
      }
    }
  }
  return result as unknown as QueryResult<T>;
}

/**
 * Embedded Postgres in a thread of its own. Requests take turns (one statement or transaction at
 * a time, as over PGlite's single connection), so a stopped thread only ever fails the turn that
 * ran too long: the thread is ended, restarted on the same folder (the database recovers as from
 * a crash, undoing that transaction), and the next turn runs there. Without a folder the data
 * lives in a temporary one, removed on close.
 */
export class PgliteWorkerDatabase implements Database {
  readonly #dataDir: string;
  readonly #ownsDir: boolean;
  #worker: Worker | null = null;
  #ready: Promise<void>;
  #nextId = 1;
  readonly #pending = new Map<number, PendingCall>();
  readonly #handlers = new Map<string, Set<(payload: string) => void>>();
  #turn: Promise<unknown> = Promise.resolve();
  /** Counts restarts; a transaction begun on an earlier thread can no longer run statements. */
  #generation = 0;
  #closed = false;

  private constructor(dataDir: string, ownsDir: boolean) {
    this.#dataDir = dataDir;
    this.#ownsDir = ownsDir;
    this.#ready = this.#spawn();
  }

  /** Opens (or creates) a database in `dataDir`, or in a temporary folder when it is null. */
  static async open(dataDir: string | null): Promise<PgliteWorkerDatabase> {
    const dir = dataDir ?? (await mkdtemp(join(tmpdir(), 'lumora-db-')));
    const db = new PgliteWorkerDatabase(dir, dataDir === null);
    try {
      await db.#ready;
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  /** True while a statement runs on the thread. */
  get busy(): boolean {
    return this.#pending.size > 0;
  }

  /** How many times a statement was stopped and the thread restarted. */
  get restarts(): number {
    return this.#generation;
  }

  async #spawn(): Promise<void> {
    const modules = await compiledModules().catch(() => null);
    const worker = new Worker(WORKER_URL, {
      workerData: { dataDir: this.#dataDir, sessionSetup: SESSION_SETUP_SQL, modules },
    });
    this.#worker = worker;
    return new Promise<void>((resolve, reject) => {
      worker.on('message', (reply: WorkerReply) => {
        if (reply.ready) return resolve();
        if (reply.notify !== undefined) {
          for (const handler of this.#handlers.get(reply.notify) ?? []) handler(reply.payload ?? '');
          return;
        }
        const call = reply.id === undefined ? undefined : this.#pending.get(reply.id);
        if (!call || reply.id === undefined) return;
        this.#pending.delete(reply.id);
        if (reply.error) call.reject(fromWorker(reply.error));
        else call.resolve(reply.result);
      });
      worker.once('error', (error) => {
        reject(error);
        this.#failPending(worker, error instanceof Error ? error : new Error(String(error)));
      });
      worker.once('exit', () => {
        this.#failPending(worker, sqlError('57P01', 'terminating connection due to administrator command'));
        if (this.#worker !== worker) return;
        // The thread ended by itself (out of memory, say): the next turn gets a fresh one.
        this.#worker = null;
        if (!this.#closed) {
          this.#generation += 1;
          this.#ready = this.#spawn();
        }
      });
    }).then(async () => {
      // A restarted thread listens again on the channels subscribed before.
      for (const channel of this.#handlers.keys()) await this.#call('listen', { channel });
    });
  }

  #failPending(worker: Worker, error: Error): void {
    for (const [id, call] of this.#pending) {
      if (call.worker !== worker) continue;
      this.#pending.delete(id);
      call.reject(error);
    }
  }

  #call(op: string, payload: Record<string, unknown>, bounds?: StatementBounds): Promise<unknown> {
    const worker = this.#worker;
    if (!worker || this.#closed) return Promise.reject(sqlError('08003', 'the database is closed'));
    if (bounds?.signal?.aborted) return Promise.reject(sqlError('57014', 'canceling statement due to user request'));
    const id = this.#nextId++;
    return new Promise<unknown>((resolve, reject) => {
      let timer: NodeJS.Timeout | null = null;
      const onAbort = () => this.#stop(id, sqlError('57014', 'canceling statement due to user request'));
      const settle = () => {
        if (timer) clearTimeout(timer);
        bounds?.signal?.removeEventListener('abort', onAbort);
      };
      this.#pending.set(id, {
        worker,
        resolve: (value) => {
          settle();
          resolve(value);
        },
        reject: (error) => {
          settle();
          reject(error);
        },
      });
      if (bounds?.timeoutMs != null) {
        timer = setTimeout(
          () => this.#stop(id, sqlError('57014', 'canceling statement due to statement timeout')),
          bounds.timeoutMs,
        );
      }
      bounds?.signal?.addEventListener('abort', onAbort, { once: true });
      worker.postMessage({ id, op, ...payload });
    });
  }

  /** Ends the statement `id` with `error` by stopping the thread, then starts a fresh one. */
  #stop(id: number, error: Error): void {
    const call = this.#pending.get(id);
    const worker = this.#worker;
    if (!call || !worker) return;
    this.#pending.delete(id);
    call.reject(error);
    this.#generation += 1;
    this.#worker = null;
    this.#ready = worker.terminate().then(() => (this.#closed ? undefined : this.#spawn()));
  }

  /** Runs `work` in its turn, on a thread that is up. */
  #inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.#turn.then(async () => {
      await this.#ready;
      return work();
    });
    this.#turn = run.catch(() => undefined);
    return run;
  }

  async #query<T>(sql: string, params: unknown[], bounds?: StatementBounds, begin = false): Promise<QueryResult<T>> {
    const result = (await this.#call('query', { sql, params, begin }, bounds)) as QueryResult<Record<string, unknown>>;
    return parsedResult<T>(result);
  }

  query<T = Record<string, unknown>>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
    return this.#inTurn(() => this.#query<T>(sql, params));
  }

  exec(sql: string): Promise<void> {
    return this.#inTurn(async () => {
      await this.#call('exec', { sql });
    });
  }

  transaction<T>(fn: (tx: Queryable) => Promise<T>, bounds?: StatementBounds): Promise<T> {
    return this.#inTurn(async () => {
      const generation = this.#generation;
      const sameThread = () => {
        if (this.#generation !== generation)
          throw sqlError('25P02', 'current transaction is aborted, commands ignored until end of transaction block');
      };
      // BEGIN travels with the first statement: one hop between the threads fewer per request.
      let begun = false;
      const opening = () => {
        sameThread();
        const first = !begun;
        begun = true;
        return first;
      };
      const tx: Queryable = {
        query: async <R = Record<string, unknown>>(sql: string, params: unknown[] = []) =>
          this.#query<R>(sql, params, bounds, opening()),
        exec: async (sql: string) => {
          await this.#call('exec', { sql, begin: opening() }, bounds);
        },
      };
      try {
        const result = await fn(tx);
        sameThread();
        if (begun) await this.#call('exec', { sql: 'COMMIT' });
        return result;
      } catch (error) {
        // A restarted thread has no transaction left to undo.
        if (begun && this.#generation === generation)
          await this.#call('exec', { sql: 'ROLLBACK' }).catch(() => undefined);
        throw error;
      }
    });
  }

  async listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>> {
    let handlers = this.#handlers.get(channel);
    if (!handlers) {
      handlers = new Set();
      this.#handlers.set(channel, handlers);
      await this.#ready;
      await this.#call('listen', { channel });
    }
    handlers.add(onPayload);
    return async () => {
      const set = this.#handlers.get(channel);
      if (!set?.delete(onPayload) || set.size > 0) return;
      this.#handlers.delete(channel);
      if (!this.#closed && this.#worker) await this.#call('unlisten', { channel }).catch(() => undefined);
    };
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    await this.#ready.catch(() => undefined);
    await this.#turn;
    await this.#call('close', {}).catch(() => undefined);
    this.#closed = true;
    this.#handlers.clear();
    await this.#worker?.terminate();
    this.#worker = null;
    if (this.#ownsDir) await rm(this.#dataDir, { recursive: true, force: true });
  }
}
