/**
 * Process-wide state and how tests start each case from a fresh process. Every module that keeps
 * state for the process registers its own reset with `onReset`; the test set-up calls `resetAll`.
 */
const resets = new Map<string, () => void>();

/** Registers the reset of one module's process-wide state; a second one under a name replaces it. */
export function onReset(name: string, reset: () => void): void {
  resets.delete(name);
  resets.set(name, reset);
}

/**
 * Runs every registered reset, the latest registered first: a module registers after the modules
 * it imports, so what stands on another is reset before it. All run before a failure is thrown.
 */
export function resetAll(): void {
  const failures: unknown[] = [];
  for (const [, reset] of [...resets].reverse()) {
    try {
      reset();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
}

/** Instances made at first access ("the class's one instance"). */
const instances = new Map<object, unknown>();

export function singleton<T>(type: object, make: () => T): T {
  if (!instances.has(type)) instances.set(type, make());
  return instances.get(type) as T;
}

export function resetSingletons(): void {
  instances.clear();
}
onReset('singletons', resetSingletons);

/** Forgets one class's instance; the next access makes a new one. */
export function forgetSingleton(type: object): void {
  instances.delete(type);
}
