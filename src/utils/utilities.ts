/*
 * Collects stateless checks and formatting, plus thin access to the package info and toast ports.
 * The one piece of instance state is the cached number format. Debug toasts pass through the
 * ordinary toast method, so both share its style, duration and error handling.
 */
import { packageInfoPort } from '@/platform/package_info';
import { TOAST_LONG_MS, toastPort } from '@/platform/toast';
import { Debug } from './debug';

/** Which of the four password rules a text meets. */
export class PasswordCondition {
  constructor(
    public hasMinLength = false,
    public hasUpperCase = false,
    public hasLowerCase = false,
    public hasDigit = false,
  ) {}
}

export interface AppVersion {
  version: string;
  build: string;
}

/**
 * The lookaheads each scan from the start, so the order of the characters is free. The patterns
 * carry no g flag, so test() keeps no position between calls and the constants can be shared.
 */
const PASSWORD = /(^(?=.*[A-Z])(?=.*[a-z])(?=.*\d)(.){8,}$)/;
/**
 * Length counts UTF-16 units, so an emoji outside the basic plane counts as two.
 */
const MIN_LENGTH = /(^(.){8,}$)/;
const UPPER_CASE = /(^(?=.*?[A-Z])(.)*$)/;
const LOWER_CASE = /(^(?=.*?[a-z])(.)*$)/;
const DIGIT = /(^(?=.*\d)(.)*$)/;

const TOAST_STYLE = { background: 0xff191c1f, color: 0xffffffff, fontSize: 14 };

/** Small helpers shared by several screens; each screen makes its own. */
export class Utils {
  /** "#,##0.00" in the en_US locale; made at first use, since number formats are slow to build. */
  private moneyFormatter: Intl.NumberFormat | undefined;

  private get moneyFormat(): Intl.NumberFormat {
    this.moneyFormatter ??= new Intl.NumberFormat('en-US', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      useGrouping: true,
    });
    return this.moneyFormatter;
  }

  /** With true: version + "(" + build + ")"; with false: the pair. */
  static getVersion(withBuild: true): Promise<string>;
  static getVersion(withBuild: false): Promise<AppVersion>;
  /**
   * The overloads accept a literal true or false, which fixes the result type; a plain boolean
   * variable does not type-check. A failed read rejects the promise.
   */
  static async getVersion(withBuild: boolean): Promise<string | AppVersion> {
    const info = await packageInfoPort.get().read();
    if (withBuild) return `${info.version}(${info.buildNumber})`;
    return { version: info.version, build: info.buildNumber };
  }

  formatMoney(value: number): string {
    return this.moneyFormat.format(value);
  }

  validatePassword(password: string): boolean {
    return PASSWORD.test(password);
  }

  validatePasswordSplit(password: string): PasswordCondition {
    // The arguments are positional and all boolean, so a swapped pair would compile and report the
    // wrong rule.
    return new PasswordCondition(
      MIN_LENGTH.test(password),
      UPPER_CASE.test(password),
      LOWER_CASE.test(password),
      DIGIT.test(password),
    );
  }

  showMessageToast(message: string): void {
    // A throw from finding the port or from showing is logged and dropped, so a failed toast does
    // not interrupt the caller.
    try {
      toastPort.get().show(message, { durationMs: TOAST_LONG_MS, style: TOAST_STYLE });
    } catch (error) {
      Debug.print(`Toast not shown: ${String(error)}`);
    }
  }

  showDebugToast(message: string): void {
    if (Debug.isDebug) this.showMessageToast(message);
  }

  removeTrailingSlash(url: string): string {
    return url.endsWith('/') ? url.slice(0, -1) : url;
  }
}
