import { tr } from '@/languages/languages';
import { textForm } from '@/services/text_form';
import { Debug } from '@/utils/debug';
import { field, model } from './model';

export const DEFAULT_ERROR_MESSAGE = 'Error during the action, please try again or contact support.';

/** The error payload of most result unions, read from an error map. */
export class GenericErrorResponse extends model(
  'GenericErrorResponse',
  {
    message: field.custom(
      'message',
      (value) => (typeof value === 'string' ? value : tr(DEFAULT_ERROR_MESSAGE)),
      {
        toJson: 'always',
      },
    ),
    code: field.custom(
      'code',
      (value) => {
        const text = value === undefined || value === null ? '' : textForm(value).trim();
        return /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : 999;
      },
      { toJson: 'always' },
    ),
    result: field.custom(
      'result',
      (value) => {
        if (value === undefined || value === null) return '';
        if (typeof value === 'string') return value;
        Debug.print('error trying to get the correct structure from error return');
        return undefined;
      },
      { toJson: 'always' },
    ),
  },
  // Anything that is not a map reads as an empty one, so an answer of the wrong shape still gives a usable error.
  { readonly: true, anyRoot: true },
) {
  /** Without arguments every field is unset. */
  constructor(message?: string, code?: number, result?: string) {
    super({ message, code, result });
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

  override toString(): string {
    const show = (value: unknown) => (value === undefined ? 'null' : String(value));
    return `GenericErrorResponse -> message: ${show(this.message)} | code: ${show(this.code)} | result: ${show(this.result)}`;
  }
}
