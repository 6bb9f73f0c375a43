/*
 * Loads the platform modules beside it and compares their exported ports with the install record.
 */
import { expect, it } from 'vitest';
import { Port } from './port';
import { ports } from './ports';

it('the install record names every port the platform layer declares', () => {
  const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true });
  const declared = Object.values(modules).flatMap((module) =>
    Object.values(module).filter((value): value is Port<unknown> => value instanceof Port),
  );
  const listed = new Set<Port<unknown>>(Object.values(ports));
  expect(declared.filter((port) => !listed.has(port)).map((port) => port.name)).toEqual([]);
  // Catches the reverse case: a listed port that none of these modules exports.
  expect(declared.length).toBe(listed.size);
});
