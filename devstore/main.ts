/** `npm start`: the built client and the stand-in store on fixed local ports. */
import { existsSync } from 'node:fs';
import { startDevStore } from './server';

/**
 * Unset and empty both give the fallback. Other text must convert as a whole: "86x" becomes NaN
 * and "80.5" is no integer, so both end the process with code 2 before a server starts. "0" is
 * refused too, so the system can't pick a port here.
 */
function portFrom(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number from 1 to 65535, not "${text}".`);
    process.exit(2);
  }
  return port;
}

const port = portFrom('QV_PORT', 8600);
const lookupPort = portFrom('QV_LOOKUP_PORT', 8601);
const pagesPort = portFrom('QV_PAGES_PORT', 8602);

// Resolved against this module, so the working directory doesn't matter. A missing build only
// warns; the store starts anyway.
if (!existsSync(new URL('../dist/index.html', import.meta.url))) {
  console.warn('The client is not built yet: run "npx vite build" (npm start does it for you).');
}

/**
 * Both branches of the handler end in an exit, so the code below can count on a started store.
 */
const store = await startDevStore({ port, lookupPort, pagesPort }).catch((error: NodeJS.ErrnoException) => {
  if (error.code === 'EADDRINUSE') {
    console.error(
      `Port ${port}, ${lookupPort} or ${pagesPort} is taken: set QV_PORT, QV_LOOKUP_PORT and QV_PAGES_PORT to free ports.`,
    );
  } else {
    console.error(error);
  }
  process.exit(1);
});

console.log(`Quorvane client running at ${store.origin}
Address lookup service at ${store.lookupOrigin}
Store pages at ${store.pagesOrigin}

Stand-in controls under ${store.origin}/__devstore/ (JSON bodies; README.md tells more):
  POST remote-config  {"values": {"maintenance_enabled": true}}   change the flags and push them
  POST in-app-update  {"availability": "updateAvailable"}
  POST native-host    {"androidId": "an-id"}  or  {"failure": 500}
  POST content        {"navigation": "error"}   the menus' answers
  POST script         {"path": "/api/commerce/whoami/", "answers": [{"status": 500}]}
  POST network        {"online": false}
  POST reset
  GET  requests?path=/api/commerce/whoami/   what the client sent

Press Ctrl+C to stop.`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Each handler runs once; the same signal sent again gets Node's default and ends the process,
  // even if close() hangs.
  process.once(signal, () => {
    store.close().then(() => process.exit(0));
  });
}
