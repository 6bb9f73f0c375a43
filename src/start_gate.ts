/**
 * Work the start sequence must wait for: the app shell's start-time biometric-change check, whose
 * removals (the token among them) must be done before the start sequence reads the session.
 */
let supply: (check: Promise<void>) => void = () => {};
const supplied = new Promise<Promise<void>>((resolve) => {
  supply = resolve;
});

export const startGate = {
  /** Called once by the app shell with its start-time check. */
  setBiometricCheck(check: Promise<void>): void {
    supply(check);
  },
  /** Resolves when the app shell's start-time check has finished. */
  async biometricCheck(): Promise<void> {
    await await supplied;
  },
};
