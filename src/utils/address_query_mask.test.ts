/*
 * Checks that address lookups and address verification lose their key and address values before a
 * URL reaches logs or monitoring. The first tests call the mask directly; the last takes the mask
 * out of the monitoring configuration and passes it through the event hooks. The endpoints come
 * from configuration, so an environment is loaded before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { maskLogEvent, rumBeforeSend } from '@/platform/browser/datadog_sdk';
import { datadogConfiguration } from '@/services/datadog_start';
import { maskAddressQueries } from './address_query_mask';
import { dotenv } from './dotenv';

beforeEach(() => {
  dotenv.loadFromString(
    ['CC_API_URL=http://localhost:8600/api/commerce', 'LOQATE_URL=http://127.0.0.1:8601/loqate/'].join('\n'),
  );
});

/**
 * Carries both kinds of parameter: Key, text and container must be masked, while Geocode,
 * countries, limit and language must come through with their encoding untouched, "US%2CCA"
 * included.
 */
const FIND =
  'http://127.0.0.1:8601/loqate/Capture/Interactive/Find/v1.10/json3.ws?Key=LOCAL-KEY&Geocode=false&text=12+Main+St&countries=US%2CCA&limit=5&container=C-9&language=en-US';
const RETRIEVE =
  'http://127.0.0.1:8601/loqate/Capture/Interactive/Retrieve/v1/json3.ws?Key=LOCAL-KEY&id=US%7CA-1';
const VERIFY =
  'http://localhost:8600/api/commerce/address/verify?address1=12+Main+St&address2=Apt+4&city=Springfield&state=IL&postal=62701&country=US';

describe('masking the address calls for logs and monitoring', () => {
  // The cart row has a "city" parameter yet stays whole, because names count only behind one of
  // the masked endpoints.
  it.each([
    [
      FIND,
      'http://127.0.0.1:8601/loqate/Capture/Interactive/Find/v1.10/json3.ws?Key=[REDACTED]&Geocode=false&text=[REDACTED]&countries=US%2CCA&limit=5&container=[REDACTED]&language=en-US',
    ],
    [
      RETRIEVE,
      'http://127.0.0.1:8601/loqate/Capture/Interactive/Retrieve/v1/json3.ws?Key=[REDACTED]&id=[REDACTED]',
    ],
    [
      VERIFY,
      'http://localhost:8600/api/commerce/address/verify?address1=[REDACTED]&address2=[REDACTED]&city=[REDACTED]&state=[REDACTED]&postal=[REDACTED]&country=[REDACTED]',
    ],
    [
      'http://localhost:8600/api/commerce/cart?city=Springfield',
      'http://localhost:8600/api/commerce/cart?city=Springfield',
    ],
  ])('%s', (url, masked) => {
    expect(maskAddressQueries(url)).toBe(masked);
  });

  it('masks such URLs inside a text too', () => {
    // The query match ends at white space, so " failed" is kept and not swallowed into the id
    // value.
    expect(maskAddressQueries(`Fetch error GET ${RETRIEVE} failed`)).toBe(
      'Fetch error GET http://127.0.0.1:8601/loqate/Capture/Interactive/Retrieve/v1/json3.ws?Key=[REDACTED]&id=[REDACTED] failed',
    );
  });

  it('reaches monitoring resources and errors and the logs through the configured mask', () => {
    const mask = datadogConfiguration().maskSecrets;
    const resource = { type: 'resource', resource: { url: FIND } };
    expect(rumBeforeSend(resource, mask)).toBe(true);
    // The assertion reads the object that was handed in, so the hook has to change the event in
    // place.
    expect(resource.resource.url).not.toMatch(/LOCAL-KEY|Main/);
    const error = {
      type: 'error',
      error: { source: 'network', message: `XHR error ${VERIFY}`, resource: { url: VERIFY } },
    };
    expect(rumBeforeSend(error, mask)).toBe(true);
    // Serialising the whole event covers the message text and the nested resource URL in one
    // check.
    expect(JSON.stringify(error)).not.toMatch(/Springfield|Main/);
    const log = { message: `Fetch error ${FIND}`, http: { url: FIND } };
    maskLogEvent(log, mask);
    expect(JSON.stringify(log)).not.toMatch(/LOCAL-KEY|Main/);
  });
});
