/**
 * Process-wide instances made at first access ("the class's one instance"). Kept in one place
 * so tests can start each case from a fresh process with `resetSingletons`.
 */
const instances = new Map<object, unknown>();

export function singleton<T>(type: object, make: () => T): T {
  if (!instances.has(type)) instances.set(type, make());
  return instances.get(type) as T;
}

export function resetSingletons(): void {
  instances.clear();
}

/** Forgets one class's instance; the next access makes a new one. */
export function forgetSingleton(type: object): void {
  instances.delete(type);
}
