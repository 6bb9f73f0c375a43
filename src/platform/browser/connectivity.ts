/*
 * Answers which kind of network the page is on, both on request and after an online or offline
 * event, through one shared reading.
 */
import type { Connectivity, ConnectivityKind } from '../connectivity';

interface NetworkInformationLike {
  type?: string;
}

function currentKinds(): ConnectivityKind[] {
  if (!navigator.onLine) return ['none'];
  // Some browsers have no `connection`; the type is then undefined and an online page answers
  // "other".
  const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  switch (type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

/** The browser's online state and its online and offline events. */
export class BrowserConnectivity implements Connectivity {
  async check(): Promise<ConnectivityKind[]> {
    return currentKinds();
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void {
    // Reads the kinds afresh at each event; removal needs this same function reference.
    const notify = () => listener(currentKinds());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
    };
  }
}
