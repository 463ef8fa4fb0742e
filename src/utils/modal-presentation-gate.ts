// One code-opened modal presentation at a time across the app; later requests wait their turn.

let current: Promise<void> | null = null;

export const ModalPresentationGate = {
  /** Runs `action` once every presentation requested before it has closed; passes on its result or failure. */
  run<T>(action: () => Promise<T>): Promise<T> {
    const predecessor = current;
    let release!: () => void;
    const signal = new Promise<void>((resolve) => (release = resolve));
    current = signal;
    const step = async (): Promise<T> => {
      try {
        return await action();
      } finally {
        if (current === signal) current = null;
        release();
      }
    };
    return predecessor ? predecessor.then(step) : step();
  },

  /** Forgets any presentation under way; for tests only. */
  resetForTests(): void {
    current = null;
  },
} as const;
