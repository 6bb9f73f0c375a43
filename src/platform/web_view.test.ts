/*
 * Checks which page origins a web view listens to, first through the pure origin rule and then
 * through the in-memory engine, where a refused page's handler call rejects.
 */
import { describe, expect, it } from 'vitest';
import { MemoryWebViewEngine } from './memory/web_view';
import { viewAcceptsOrigin, type WebViewSettings } from './web_view';

const STORE = 'http://pages.test';
const PAYPAL = 'http://paypal.test:8082';
const AFFIRM = 'http://affirm.test:8081';
const origins = { pageOrigins: [STORE], paymentOrigins: [PAYPAL, AFFIRM] };

describe('who a view hears', () => {
  // Payment pages are given as full addresses and compared by origin. The last row matches its own
  // origin, yet is refused because that origin isn't configured.
  it.each([
    ['a store view', undefined, STORE, true],
    ['a store view', undefined, PAYPAL, false],
    ['the PayPal view', `${PAYPAL}/index.html`, PAYPAL, true],
    ['the PayPal view', `${PAYPAL}/index.html`, AFFIRM, false],
    ['the PayPal view', `${PAYPAL}/index.html`, STORE, false],
    ['a view of an unconfigured payment page', 'http://elsewhere.test/pay', 'http://elsewhere.test', false],
  ])('%s (%s) hears %s: %s', (_name, paymentOrigin, origin, heard) => {
    expect(viewAcceptsOrigin(origins, { paymentOrigin }, origin)).toBe(heard);
  });

  it('an origin named both ways stays a page origin only', () => {
    const engine = new MemoryWebViewEngine();
    // Paths and trailing slashes are cut down to origins before the two lists are compared, so
    // `/pay` on the store counts as the store.
    engine.configure({
      pageOrigins: [`${STORE}/`],
      paymentOrigins: [`${STORE}/pay`, `${PAYPAL}/index.html`],
    });
    expect(engine.origins).toEqual({ pageOrigins: [STORE], paymentOrigins: [PAYPAL] });
  });

  it("a payment view's handlers answer only its own page", async () => {
    const engine = new MemoryWebViewEngine();
    engine.configure(origins);
    const settings = { paymentOrigin: PAYPAL } as WebViewSettings;
    const view = engine.create(null, { url: `${PAYPAL}/index.html` }, settings, {});
    view.addJavaScriptHandler('pay', () => 'paid');
    expect(await view.callHandler('pay')).toBe('paid');
    await expect(view.callHandlerFrom(STORE, 'pay')).rejects.toThrow('no bridge');
    // This origin is a configured payment origin too, but not this view's own, so the handler
    // stops answering.
    await view.navigate(`${AFFIRM}/x`);
    await expect(view.callHandler('pay')).rejects.toThrow('no bridge');
  });
});
