/*
 * Keeps a copy of each saved credential pair in order, repeated ids included.
 */
import type { PasswordManager } from '../password_manager';

export class MemoryPasswordManager implements PasswordManager {
  readonly saved: Array<{ id: string; password: string }> = [];

  async save(credentials: { id: string; password: string }): Promise<void> {
    this.saved.push({ ...credentials });
  }
}
