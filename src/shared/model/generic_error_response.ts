import { tr } from '../../languages/languages';
import { textForm } from '../../services/text_form';
import { Debug } from '../../utils/debug';

export const DEFAULT_ERROR_MESSAGE = 'Error during the action, please try again or contact support.';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The error payload of most result unions, read from an error map. */
export class GenericErrorResponse {
  /** Without arguments every field is unset. */
  constructor(
    readonly message?: string,
    readonly code?: number,
    readonly result?: string,
  ) {}

  /**
   * Reads any error map; absent keys take their defaults. Anything that is not a map reads as an
   * empty one, so an answer of the wrong shape still gives a usable error.
   */
  static fromJson(json: unknown): GenericErrorResponse {
    const map = isMap(json) ? json : {};
    const message = typeof map.message === 'string' ? map.message : tr(DEFAULT_ERROR_MESSAGE);
    const codeText = map.code === undefined || map.code === null ? '' : textForm(map.code).trim();
    const code = /^[-+]?\d+$/.test(codeText) ? Number.parseInt(codeText, 10) : 999;
    let result: string | undefined;
    if (map.result === undefined || map.result === null) result = '';
    else if (typeof map.result === 'string') result = map.result;
    else Debug.print('error trying to get the correct structure from error return');
    return new GenericErrorResponse(message, code, result);
  }

  /**
   * The error for an answer of the wrong shape: the usual message for the user, code 999 and, as
   * result, what was wrong with the answer (it is also logged).
   */
  static malformed(what: string, detail: string): GenericErrorResponse {
    const result = `Unexpected answer from ${what}: ${detail}`;
    Debug.print(result);
    return new GenericErrorResponse(tr(DEFAULT_ERROR_MESSAGE), 999, result);
  }

  toJson(): { message: string | undefined; code: number | undefined; result: string | undefined } {
    return { message: this.message, code: this.code, result: this.result };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GenericErrorResponse &&
      other.message === this.message &&
      other.code === this.code &&
      other.result === this.result
    );
  }

  toString(): string {
    const show = (value: unknown) => (value === undefined ? 'null' : String(value));
    return `GenericErrorResponse -> message: ${show(this.message)} | code: ${show(this.code)} | result: ${show(this.result)}`;
  }
}
