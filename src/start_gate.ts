/**
 * Work the start sequence must wait for. The app shell replaces `biometricCheck` with the
 * start-time biometric-change check, whose removals (the token among them) must be done
 * before the start sequence reads the session.
 */
export const startGate: { biometricCheck: Promise<void> } = {
  biometricCheck: Promise.resolve(),
};
