import { beforeEach, describe, expect, it, vi } from 'vitest';
import { datadogLoggerPort } from '@/platform/datadog_logger';
import type { MemoryDatadogLogger } from '@/platform/memory/datadog_logger';
import { secureStoragePort } from '@/platform/secure_storage';
import { Debug, redactSecrets } from './debug';
import { dotenv } from './dotenv';
import { StorageHelper } from './storage_helper';

let datadog: MemoryDatadogLogger;

beforeEach(() => {
  datadog = datadogLoggerPort.get() as MemoryDatadogLogger;
  datadog.isRunning = true;
});

describe('Debug.print', () => {
  it.each([
    ['DEBUG=true\nDATADOG_ENABLED=true', true, true],
    ['DEBUG=true\nDATADOG_ENABLED=True', true, false],
    ['DEBUG=1\nDATADOG_ENABLED=true', false, true],
    ['', false, false],
  ])('with %j writes to the console: %s, to Datadog: %s', (env, toConsole, toDatadog) => {
    dotenv.loadFromString(env);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    Debug.print('hello');
    expect(log.mock.calls).toEqual(toConsole ? [['[QV-APP] hello']] : []);
    expect(datadog.lines).toEqual(toDatadog ? ['[QV-APP] hello'] : []);
  });

  it('sends nothing to Datadog while its logging is not running or not installed', () => {
    dotenv.loadFromString('DATADOG_ENABLED=true');
    datadog.isRunning = false;
    Debug.print('a');
    expect(datadog.lines).toEqual([]);
  });

  it('reports a failing Datadog logger once, without looping or throwing', () => {
    dotenv.loadFromString('DEBUG=true\nDATADOG_ENABLED=true');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    datadog.failure = new Error('sdk down');
    const send = vi.spyOn(datadog, 'log');
    expect(() => Debug.print('first')).not.toThrow();
    expect(send).toHaveBeenCalledTimes(1);
    expect(log.mock.calls).toEqual([['[QV-APP] first'], ['[QV-APP] Error loading Datadog Error: sdk down']]);

    // The guard is released: the next line tries Datadog again.
    datadog.failure = null;
    Debug.print('second');
    expect(datadog.lines).toEqual(['[QV-APP] second']);
  });

  it('never writes a token, password or card number', () => {
    dotenv.loadFromString('DEBUG=true\nDATADOG_ENABLED=true');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    Debug.print('headers {Authorization: Bearer eyJhbGciOi.abc-def_1, password: hunter2}');
    const written = [...log.mock.calls.flat(), ...datadog.lines].join('\n');
    expect(written).not.toMatch(/eyJhbGciOi|hunter2/);
  });
});

describe('redactSecrets', () => {
  it.each([
    ['Authorization: Bearer abc.def-ghi', 'Authorization: Bearer [REDACTED]'],
    [
      '{"email":"a@b.c","password":"p@ss \\"w\\"","token":"t1"}',
      '{"email":"a@b.c","password":"[REDACTED]","token":"[REDACTED]"}',
    ],
    [
      '{"cvc": 123, "cardNumber": "4242 4242 4242 4242"}',
      '{"cvc": "[REDACTED]", "cardNumber": "[REDACTED]"}',
    ],
    ['{token: abc123, email: a@b.c}', '{token: [REDACTED], email: a@b.c}'],
    ['refresh?token=abc&x=1', 'refresh?token=[REDACTED]&x=1'],
    ['X-QV-AppToken: local-token', 'X-QV-AppToken: [REDACTED]'],
    ['card 4242424242424242 charged', 'card [CARD] charged'],
    ['card 4111-1111-1111-1111', 'card [CARD]'],
  ])('%s', (input, output) => {
    expect(redactSecrets(input)).toBe(output);
  });

  it.each([
    'API CALL - /get-token/',
    'Incorrect e-mail or password',
    'order 1234567 total 1,234.50',
    'at 1700000000001 ms', // thirteen digits that are no card number
  ])('leaves %j alone', (input) => {
    expect(redactSecrets(input)).toBe(input);
  });
});

describe('the live secrets, masked by value', () => {
  it('the session token now and before it and the app token, wherever they stand', async () => {
    dotenv.loadFromString('BYPASS_SHA1=app-token-7f2c9e01');
    const storage = new StorageHelper();
    await storage.saveLocalData('first-session-1234', 'token');
    // A restart reads the stored token back: that one is live as well.
    await secureStoragePort.get().write('token', 'second-session-5678');
    await storage.getLocalData('token');
    const text =
      'token first-session-1234 rejected; now second-session-5678 (/p?t=second-session-5678), app app-token-7f2c9e01';
    expect(redactSecrets(text)).toBe(
      'token [REDACTED] rejected; now [REDACTED] (/p?t=[REDACTED]), app [REDACTED]',
    );
    dotenv.loadFromString('DEBUG=true');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    Debug.print(`whoami said: token second-session-5678 unknown`);
    expect(log.mock.calls).toEqual([['[QV-APP] whoami said: token [REDACTED] unknown']]);
  });

  it('leaves texts alone that only share a short value', async () => {
    dotenv.loadFromString('BYPASS_SHA1=1');
    await new StorageHelper().saveLocalData('abc', 'token');
    expect(redactSecrets('step 1 of abc')).toBe('step 1 of abc');
  });
});
