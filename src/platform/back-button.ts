// The Android hardware back button. Browsers have none: their back arrives as history moves.

import { App } from '@capacitor/app';
import { createPlatformSlot, isNativePlatform } from './platform-slot';
import { Emitter } from '../utils/emitter';

export interface BackButton {
  /** Calls `listener` on each press; returns the function that stops listening. */
  subscribe(listener: () => void): () => void;
  /** Leaves the app when nothing in it answered the press. */
  exitApp(): void;
}

function capacitorBackButton(): BackButton {
  return {
    subscribe(listener) {
      const handle = App.addListener('backButton', () => listener());
      return () => void handle.then((h) => h.remove());
    },
    exitApp: () => void App.exitApp(),
  };
}

const webBackButton: BackButton = {
  subscribe: () => () => {},
  exitApp: () => {},
};

export interface FakeBackButton extends BackButton {
  press(): void;
  readonly exits: number;
}

export function createFakeBackButton(): FakeBackButton {
  const presses = new Emitter();
  let exits = 0;
  return {
    subscribe: (listener) => presses.subscribe(listener),
    exitApp: () => void exits++,
    press: () => presses.emit(),
    get exits() {
      return exits;
    },
  };
}

const slot = createPlatformSlot<BackButton>(() => (isNativePlatform() ? capacitorBackButton() : webBackButton));

export const backButton = slot.get;
export const setBackButtonForTests = slot.setForTests;
