// An in-memory text store that tests can make fail; the key-value and secure-store fakes share it.
export function memoryEntries() {
  const entries = new Map<string, string>();
  let failure: Error | null = null;

  function check(): void {
    if (failure) {
      throw failure;
    }
  }

  return {
    async get(key: string): Promise<string | null> {
      check();
      return entries.has(key) ? (entries.get(key) as string) : null;
    },
    async set(key: string, value: string): Promise<void> {
      check();
      entries.set(key, value);
    },
    async remove(key: string): Promise<void> {
      check();
      entries.delete(key);
    },
    /** Makes every operation fail with this error (null: work again). */
    fail(error: Error | null): void {
      failure = error;
    },
    entries: () => entries,
    reset(): void {
      entries.clear();
      failure = null;
    },
  };
}
