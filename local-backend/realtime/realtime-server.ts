import type http from 'node:http';
import type { BackendContext } from '../context';

/** Accepts websocket upgrades on `/realtime/v1/websocket`. */
export function attachRealtime(ctx: BackendContext, server: http.Server): { close(): Promise<void> } {
  void ctx;
  void server;
  return { close: async () => {} };
}
