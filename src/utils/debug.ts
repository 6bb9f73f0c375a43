import { datadogLoggerPort } from '@/platform/datadog_logger';
import { onReset } from '@/toolkit/singleton';
import { dotenv } from './dotenv';

export const LOG_TAG = '[QV-APP]';

const REDACTED = '[REDACTED]';

/** Field names whose values are never logged: session tokens, passwords and card data. */
const SECRET_FIELD =
  '[A-Za-z_-]*(?:token|Token|TOKEN)|password|Password|PASSWORD|passwd|card_?[Nn]umber|cardNumber|CARD_NUMBER|number_card|cvc|CVC|cvv|CVV|cvv2|securityCode|security_code';

const BEARER = /\b(Bearer)\s+[A-Za-z0-9\-._~+/]+=*/gi;
// "name": "value" or "name": 123 in JSON text.
const JSON_FIELD = new RegExp(`("(?:${SECRET_FIELD})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'g');
// name=value, name: value in plain text and in printed maps ({token: abc, ...}).
const TEXT_FIELD = new RegExp(
  `(\\b(?:${SECRET_FIELD})\\b\\s*[:=]\\s*)(?!\\s|"|\\[REDACTED\\])[^\\s,;&}\\]]+`,
  'g',
);
// 13 to 19 digits, optionally grouped by single blanks or dashes, as card numbers are written.
const DIGIT_RUN = /(?<![\d])\d(?:[ -]?\d){12,18}(?![\d])/g;

function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** Shorter values would mask pieces of ordinary text; no real token is that short. */
const MIN_LIVE_SECRET = 8;

// The session tokens this process has held, the current one first and the one before it: an
// answer may echo either in words no pattern knows ("token <value> rejected").
let sessionTokens: string[] = [];
onReset('liveSecrets', () => {
  sessionTokens = [];
});

/** A session token that is stored or read: from now on it is masked by value, and so is the one before. */
export function noteSessionToken(token: string | null | undefined): void {
  if (!token || token.length < MIN_LIVE_SECRET || sessionTokens[0] === token) return;
  sessionTokens = [token, ...sessionTokens.filter((known) => known !== token)].slice(0, 2);
}

function maskLiveSecrets(message: string): string {
  const secrets = [...sessionTokens, dotenv.get('BYPASS_SHA1') ?? ''].filter(
    (secret) => secret.length >= MIN_LIVE_SECRET,
  );
  let masked = message;
  for (const secret of secrets) {
    masked = masked.split(secret).join(REDACTED);
    const encoded = encodeURIComponent(secret);
    if (encoded !== secret) masked = masked.split(encoded).join(REDACTED);
  }
  return masked;
}

/**
 * Masks what must never reach a log: the live session tokens and the app token by value, bearer
 * tokens, secret fields and card numbers.
 */
export function redactSecrets(message: string): string {
  return maskLiveSecrets(message)
    .replace(BEARER, `$1 ${REDACTED}`)
    .replace(JSON_FIELD, `$1"${REDACTED}"`)
    .replace(TEXT_FIELD, `$1${REDACTED}`)
    .replace(DIGIT_RUN, (run) => (passesLuhn(run.replace(/\D/g, '')) ? '[CARD]' : run));
}

/** Set while a failure of the log service is being reported, so that report cannot loop back. */
let reportingSinkFailure = false;

/** The app's one diagnostic log call. */
export class Debug {
  /** True only when the dotenv switch "DEBUG" is exactly "true"; read live. */
  static get isDebug(): boolean {
    return dotenv.get('DEBUG') === 'true';
  }

  static print(message: string): void {
    let line: string;
    try {
      line = `${LOG_TAG} ${redactSecrets(String(message))}`;
    } catch {
      return;
    }
    if (Debug.isDebug) {
      try {
        console.log(line);
      } catch {
        // a console that fails has nowhere to report to
      }
    }
    if (dotenv.get('DATADOG_ENABLED') !== 'true' || reportingSinkFailure) return;
    try {
      if (!datadogLoggerPort.installed) return;
      const logger = datadogLoggerPort.get();
      if (logger.isRunning) logger.log(line);
    } catch (error) {
      reportingSinkFailure = true;
      try {
        Debug.print(`Error loading Datadog ${String(error)}`);
      } finally {
        reportingSinkFailure = false;
      }
    }
  }
}
