import type { PasswordManager } from '../password_manager';

interface PasswordCredentialConstructor {
  new (data: { id: string; password: string }): Credential;
}

/** The Credential Management API where the browser has it; nothing elsewhere. */
export class BrowserPasswordManager implements PasswordManager {
  async save(credentials: { id: string; password: string }): Promise<void> {
    const Ctor = (window as Window & { PasswordCredential?: PasswordCredentialConstructor })
      .PasswordCredential;
    if (!Ctor || !navigator.credentials?.store) return;
    try {
      await navigator.credentials.store(new Ctor(credentials));
    } catch {
      // Refused or unavailable (no user gesture, a private window): nothing to do.
    }
  }
}
