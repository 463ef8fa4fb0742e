// The embedded database's own thread. A query running here leaves the server's event loop free,
// and the thread can be stopped in the middle of one: the parent restarts it on the same folder.
// Plain JavaScript so that it starts without the TypeScript loader the parent may run under.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';
import { btree_gist } from '@electric-sql/pglite/contrib/btree_gist';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';

const INT8 = 20;
const NUMERIC = 1700;
// Exact texts: the parent turns them into numbers with the rules every database seam shares.
const parsers = { [INT8]: (text) => text, [NUMERIC]: (text) => text };

/** @param {unknown} error */
function errorFields(error) {
  if (typeof error !== 'object' || error === null) return { message: String(error) };
  const fields = { message: error instanceof Error ? error.message : String(error) };
  for (const [key, value] of Object.entries(error)) {
    if (typeof value === 'string' || typeof value === 'number') fields[key] = value;
  }
  return fields;
}

const pg = await PGlite.create(workerData.dataDir, {
  // The same extensions as the in-process database: the migrations need both.
  extensions: { pgcrypto, btree_gist },
  // Compiled once by the parent: a restart then costs no second compilation.
  ...(workerData.modules ?? {}),
});
await pg.exec(workerData.sessionSetup);
const unlisteners = new Map();

const ops = {
  async query({ sql, params, begin }) {
    if (begin) await pg.exec('BEGIN');
    const result = await pg.query(sql, params, { parsers });
    return {
      rows: result.rows,
      fields: result.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
      affectedRows: result.affectedRows,
    };
  },
  async exec({ sql, begin }) {
    if (begin) await pg.exec('BEGIN');
    await pg.exec(sql);
    return null;
  },
  async listen({ channel }) {
    if (!unlisteners.has(channel)) {
      unlisteners.set(
        channel,
        await pg.listen(channel, (payload) => parentPort.postMessage({ notify: channel, payload })),
      );
    }
    return null;
  },
  async unlisten({ channel }) {
    const stop = unlisteners.get(channel);
    unlisteners.delete(channel);
    if (stop) await stop();
    return null;
  },
  async close() {
    if (!pg.closed) await pg.close();
    return null;
  },
};

parentPort.on('message', async (message) => {
  try {
    parentPort.postMessage({ id: message.id, result: await ops[message.op](message) });
  } catch (error) {
    parentPort.postMessage({ id: message.id, error: errorFields(error) });
  }
});
parentPort.postMessage({ ready: true });
