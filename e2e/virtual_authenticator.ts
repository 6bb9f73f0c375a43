/**
 * Chromium's virtual WebAuthn authenticators (DevTools protocol), for the biometric gate's tests.
 * Set one up before the client's first script runs: the client asks for a platform authenticator
 * once it starts.
 */
import type { CDPSession, Page } from '@playwright/test';

export interface VirtualCredential {
  credentialId: string;
  isResidentCredential: boolean;
  rpId?: string;
  signCount: number;
}

export interface VirtualAuthenticator {
  /** Whether the next prompts find the user verified (a finger on the sensor, the right PIN). */
  setUserVerified(verified: boolean): Promise<void>;
  credentials(): Promise<VirtualCredential[]>;
}

/** The protocol's WebAuthn domain on, with no authenticator: the device has none. */
export async function virtualAuthenticators(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  return cdp;
}

/** A phone's own authenticator (internal transport) that verifies its user. */
export async function addPlatformAuthenticator(
  page: Page,
  { verified = true }: { verified?: boolean } = {},
): Promise<VirtualAuthenticator> {
  const cdp = await virtualAuthenticators(page);
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: verified,
      automaticPresenceSimulation: true,
    },
  });
  return {
    setUserVerified: async (isUserVerified) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified });
    },
    credentials: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials,
  };
}
