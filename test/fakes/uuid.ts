// Predictable version 4 UUIDs for tests: ...-000000000001, ...-000000000002, and so on.
let count = 0;

export function randomUUID(): string {
  count += 1;
  return `00000000-0000-4000-8000-${String(count).padStart(12, '0')}`;
}

export function __reset(): void {
  count = 0;
}
