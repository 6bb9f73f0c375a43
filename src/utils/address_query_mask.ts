/**
 * Masks what a typed billing address and the lookup service's account key would show in a URL:
 * the query values of the address lookups and of the address verification. Used on everything the
 * log and monitoring services receive. Nothing here throws.
 */
import { Endpoints } from './endpoints';

const MASK = '[REDACTED]';

function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** Each masked call: its endpoint and the query parameters that hold the key or the address. */
function maskedCalls(): Array<[string, ReadonlySet<string>]> {
  const lookup = new Set(['Key', 'text', 'container', 'id']);
  return [
    [Endpoints.loqateFind, lookup],
    [Endpoints.loqateRetrieve, lookup],
    [Endpoints.loqateAddressVerify, new Set(['address1', 'address2', 'city', 'state', 'postal', 'country'])],
  ];
}

function maskQuery(query: string, names: ReadonlySet<string>): string {
  return query
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      if (at < 0) return pair;
      let name = pair.slice(0, at);
      try {
        name = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // a malformed name is masked only when it matches as it stands
      }
      return names.has(name) ? `${pair.slice(0, at)}=${MASK}` : pair;
    })
    .join('&');
}

/** The text with the key and address values of every such URL in it replaced by "[REDACTED]". */
export function maskAddressQueries(text: string): string {
  let result = text;
  for (const [endpoint, names] of maskedCalls()) {
    if (endpoint === '' || !result.includes(endpoint)) continue;
    const pattern = new RegExp(`${escapePattern(endpoint)}\\?([^\\s"'<>#]*)`, 'g');
    result = result.replace(pattern, (_whole, query: string) => `${endpoint}?${maskQuery(query, names)}`);
  }
  return result;
}
