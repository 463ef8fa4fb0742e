// The kind of network the device is on, as the platform reports it (not whether the backend
// answers: that is for the connectivity probes).

import { Network } from '@capacitor/network';
import type { ConnectionStatus } from '@capacitor/network';
import { createPlatformSlot } from './platform-slot';
import { Emitter } from '../utils/emitter';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface Connectivity {
  /** The current type; 'unknown' when it cannot be read. */
  currentType(): Promise<ConnectionType>;
  /** Calls `listener` with each change; returns the function that stops it. */
  subscribe(listener: (type: ConnectionType) => void): () => void;
}

/** Our type for a platform status: no connection wins over whatever type is claimed. */
export function connectionTypeOf(status: Pick<ConnectionStatus, 'connected' | 'connectionType'>): ConnectionType {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
    case 'cellular':
      return status.connectionType;
    default:
      return 'unknown';
  }
}

function capacitorConnectivity(): Connectivity {
  return {
    async currentType() {
      try {
        return connectionTypeOf(await Network.getStatus());
      } catch {
        return 'unknown';
      }
    },
    subscribe(listener) {
      const handle = Network.addListener('networkStatusChange', (status) => listener(connectionTypeOf(status)));
      return () => void handle.then((h) => h.remove());
    },
  };
}

export interface FakeConnectivity extends Connectivity {
  set(type: ConnectionType): void;
}

export function createFakeConnectivity(initial: ConnectionType = 'wifi'): FakeConnectivity {
  let type = initial;
  const changes = new Emitter<ConnectionType>();
  return {
    currentType: async () => type,
    subscribe: (listener) => changes.subscribe(listener),
    set(next) {
      if (next === type) return;
      type = next;
      changes.emit(next);
    },
  };
}

const slot = createPlatformSlot<Connectivity>(capacitorConnectivity);

export const connectivity = slot.get;
export const setConnectivityForTests = slot.setForTests;
