import { tr } from '@/languages/languages';
import { textForm } from './text_form';

/** What every failure of a REST call gives back instead of an answer. */
export type ErrorMap = Record<string, unknown> & { code: unknown; message: unknown; result: unknown };

export const GENERIC_PROCESS_ERROR = 'Error during the process, please try again';
export const PROCESS_ERROR_CONTACT_SUPPORT = 'Error during the process, please try again or contact support';
export const UNKNOWN_ERROR = 'Unknown error';
export const INVALID_METHOD = 'Invalid HTTP method used for API CALL';
export const TIMEOUT_ERROR = 'Timeout during the communication process';
/** A translation key spelled as the tables spell it. */
export const UNKNOWN_ERROR_WITH_DETAIL = 'Unknow error: @error';

/**
 * The text to show for an error: its own when it has one, else the generic one, so no error is ever
 * shown blank (a 401 of an unknown word and a 422 without "errors" carry no text).
 */
export function shownErrorText(message: unknown): string {
  return typeof message === 'string' && message.trim() !== '' ? message : tr(GENERIC_PROCESS_ERROR);
}

let apiErrorTexts: ReadonlyMap<string, string> | undefined;

/** Server error words and their texts, translated once at first use. */
export function apiErrors(): ReadonlyMap<string, string> {
  apiErrorTexts ??= new Map([['invalid_credentials', tr('Incorrect e-mail or password')]]);
  return apiErrorTexts;
}

/** Forgets the translated server error texts; for tests that change the locale. */
export function resetApiErrors(): void {
  apiErrorTexts = undefined;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function errorWordText(body: unknown): string {
  let word: unknown;
  if (Array.isArray(body)) word = body[0];
  else if (isMap(body)) word = body.error;
  else return '';
  return typeof word === 'string' ? (apiErrors().get(word) ?? '') : '';
}

function validationMessages(body: unknown): string {
  const errors = isMap(body) ? body.errors : undefined;
  if (!isMap(errors)) return '';
  return Object.values(errors)
    .map((value) => textForm(value).replaceAll('[', '').replaceAll(']', ''))
    .join('\n');
}

/**
 * The error map of an answer with a failure status. `body` is the decoded answer: a map or list for
 * JSON, else the text; `status` is undefined when the answer carried none.
 */
export function errorMapForStatus(status: number | undefined, body: unknown): ErrorMap {
  switch (status) {
    case 400: {
      let message: string;
      if (typeof body === 'string') message = body;
      else if (isMap(body) && typeof body.message === 'string') message = body.message;
      else message = tr(UNKNOWN_ERROR);
      return { error: true, code: 400, message, result: body };
    }
    case 401:
      return { code: 401, message: errorWordText(body), result: body };
    case 403:
    case 404:
      return { code: status, message: tr(GENERIC_PROCESS_ERROR), result: body };
    case 405:
      return { code: 405, message: tr(INVALID_METHOD), result: body };
    case 422:
      return { code: 422, message: validationMessages(body), result: body };
    case 500:
    case 522:
      return { code: 999, message: tr(PROCESS_ERROR_CONTACT_SUPPORT), result: body };
    case 504:
      return { code: 504, message: tr(TIMEOUT_ERROR), result: body };
    default:
      if (!isMap(body)) return { code: '999', message: tr(UNKNOWN_ERROR), result: '' };
      return { code: status ?? 0, message: body.error ?? '', result: body };
  }
}

/** The error map of a request that got no answer (connection failure, time-out, cancellation). */
export function errorMapForNoAnswer(error: unknown): ErrorMap {
  return { code: 999, message: tr(PROCESS_ERROR_CONTACT_SUPPORT), result: textForm(error) };
}

/** The error map of any other failure while a request was made or its answer read. */
export function errorMapForException(error: unknown): ErrorMap {
  return { code: 999, message: tr(UNKNOWN_ERROR_WITH_DETAIL, { error: textForm(error) }), result: '' };
}
