import { Port } from './port';

/**
 * The platform's password manager, offered the credentials of a completed form sign-in. Where the
 * platform has none this does nothing; it never rejects.
 */
export interface PasswordManager {
  save(credentials: { id: string; password: string }): Promise<void>;
}

export const passwordManagerPort = new Port<PasswordManager>('passwordManager');
