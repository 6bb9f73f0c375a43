/*
 * Exercises the newsletter half of `BottomNavigationController`, from the field check to the
 * finished request. Before each test the client is set up again and a new controller is built, so
 * no message or error carries over from an earlier test. Requests go through an in-memory
 * transport, whose `handler` a test replaces to choose the answer. The subscription tests keep the
 * form's order: save the address, subscribe, then read back the address, message and error flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonAnswer, type MemoryHttpTransport } from '@/platform/memory/http_transport';
import { setUpClient } from '@/testing/standin';
import { put } from '@/toolkit/registry';
import { WebViewController } from '@/widgets/qv_webview_widget/controller/web_view_controller';
import {
  BottomNavigationController,
  NEWSLETTER_EMPTY_EMAIL,
  NEWSLETTER_ERROR,
  NEWSLETTER_INVALID_EMAIL,
  NEWSLETTER_SUCCESS,
} from './bottom_navigation_controller';
import { UserController } from './user_controller';

let transport: MemoryHttpTransport;
let tabs: BottomNavigationController;

beforeEach(async () => {
  transport = (await setUpClient({
    env: ['CC_API_URL=http://store.test/api/commerce'],
  })) as MemoryHttpTransport;
  // The controller resolves its user and web view controllers in field initialisers, so both are
  // registered before it is constructed.
  put(new UserController());
  put(new WebViewController());
  tabs = new BottomNavigationController();
});

describe('the newsletter field’s check', () => {
  // The 300-character row keeps its local part (60) and host labels (58) within their own limits,
  // so only the total is too long: 60 + 1 + 235 + 4 = 300, against 254. Blanks alone are not the
  // empty string, so they get the invalid message after trimming. A trailing tab is trimmed away,
  // but a bell is not whitespace and stays to fail the pattern.
  it.each<[string, string, string | null]>([
    ['empty', '', NEWSLETTER_EMPTY_EMAIL],
    ['only blanks', '   ', NEWSLETTER_INVALID_EMAIL],
    ['no at sign', 'ana.example.com', NEWSLETTER_INVALID_EMAIL],
    ['no host', 'ana@', NEWSLETTER_INVALID_EMAIL],
    ['no top-level name', 'ana@example', NEWSLETTER_INVALID_EMAIL],
    ['a blank inside', 'ana lee@example.com', NEWSLETTER_INVALID_EMAIL],
    ['a NUL inside', 'ana\u0000@example.com', NEWSLETTER_INVALID_EMAIL],
    ['a line break inside', 'ana@exa\nmple.com', NEWSLETTER_INVALID_EMAIL],
    ['a bell at the end', 'ana@example.com\u0007', NEWSLETTER_INVALID_EMAIL],
    [
      '300 characters',
      `${'a'.repeat(60)}@${Array(4).fill('b'.repeat(58)).join('.')}.com`,
      NEWSLETTER_INVALID_EMAIL,
    ],
    ['a local part over 64', `${'a'.repeat(65)}@example.com`, NEWSLETTER_INVALID_EMAIL],
    ['two dots in a row', 'ana..lee@example.com', NEWSLETTER_INVALID_EMAIL],
    ['a plain address', 'ana.lee+news@example.co.uk', null],
    ['blanks around it', '  ana@example.com \t', null],
  ])('%s', (_name, value, expected) => {
    expect(tabs.validateNewsletterEmail(value)).toBe(expected);
  });

  it('answers with the failed request’s message while it stands, and an edit clears it', () => {
    // Both fields are set because the check returns the stored message only when the flag is true
    // and the message is not empty.
    tabs.newsletterError.value = true;
    tabs.newsletterMessage.value = NEWSLETTER_ERROR;
    expect(tabs.validateNewsletterEmail('ana@example.com')).toBe(NEWSLETTER_ERROR);
    // The empty check comes before the stored failure, so an empty field still reports its own
    // problem.
    expect(tabs.validateNewsletterEmail('')).toBe(NEWSLETTER_EMPTY_EMAIL);
    tabs.newsletterEmailEdited();
    expect(tabs.validateNewsletterEmail('ana@example.com')).toBeNull();
    expect([tabs.newsletterError.value, tabs.newsletterMessage.value]).toEqual([false, '']);
  });
});

describe('subscribeNewsletter', () => {
  // One `close` spy is shared by all dialogs this helper opens, so its count adds up over repeated
  // subscriptions.
  const loading = () => {
    const close = vi.fn();
    return { show: vi.fn(() => ({ close })), close };
  };

  it('sends the trimmed address for both lists, shows the success text for 3 s and resets the form', async () => {
    // The clock is faked before subscribing so that the timer started on success is under the
    // test's control.
    vi.useFakeTimers();
    const events: string[] = [];
    transport.handler = () => {
      events.push('request');
      return { status: 204, headers: {}, body: '' };
    };
    const showLoading = () => {
      events.push('loading');
      return { close: () => events.push('closed') };
    };
    // Trimming happens here; `subscribeNewsletter` sends the saved value as it is.
    tabs.saveNewsletterEmail('  ana@example.com ');
    await tabs.subscribeNewsletter(() => events.push('reset'), { showLoading });

    const [request] = transport.requests;
    expect([request.method, request.url]).toEqual([
      'POST',
      'http://store.test/api/commerce/newsletter/subscribe',
    ]);
    expect(request.headers).toContainEqual(['Accept', 'application/x.quorvane.v1+json']);
    expect(JSON.parse(String(request.body))).toEqual({
      email: 'ana@example.com',
      newsletter_subscription: true,
      blog_subscription: true,
    });
    // The form reset runs while the answer is being handled, and the dialog closes in the
    // `finally` after it, hence this order.
    expect(events).toEqual(['loading', 'request', 'reset', 'closed']);
    expect([tabs.newsletterEmail.value, tabs.newsletterMessage.value, tabs.newsletterError.value]).toEqual([
      '',
      NEWSLETTER_SUCCESS,
      false,
    ]);
    // The text is cleared at exactly 3000 ms: still there after 2999, gone one later.
    vi.advanceTimersByTime(2999);
    expect(tabs.newsletterMessage.value).toBe(NEWSLETTER_SUCCESS);
    vi.advanceTimersByTime(1);
    expect(tabs.newsletterMessage.value).toBe('');
    vi.useRealTimers();
  });

  it('shows the error at once after a failure, and sends again after an edit', async () => {
    transport.handler = () => jsonAnswer({ message: 'down' }, 500);
    const dialog = loading();
    const reset = vi.fn();
    tabs.saveNewsletterEmail('ana@example.com');
    await tabs.subscribeNewsletter(reset, { showLoading: dialog.show });
    expect(dialog.close).toHaveBeenCalledTimes(1);
    expect(reset).not.toHaveBeenCalled();
    expect([tabs.newsletterMessage.value, tabs.newsletterError.value]).toEqual([NEWSLETTER_ERROR, true]);
    // The address stays for the next try, and the field shows the error until it is edited.
    expect(tabs.newsletterEmail.value).toBe('ana@example.com');
    expect(tabs.validateNewsletterEmail('ana@example.com')).toBe(NEWSLETTER_ERROR);

    tabs.newsletterEmailEdited();
    expect(tabs.validateNewsletterEmail('ana@example.com')).toBeNull();
    transport.handler = () => ({ status: 204, headers: {}, body: '' });
    // Nothing is saved again before this call: the failed attempt kept the address, so the retry
    // can send it.
    await tabs.subscribeNewsletter(reset, { showLoading: dialog.show });
    expect(reset).toHaveBeenCalledTimes(1);
    expect([tabs.newsletterMessage.value, tabs.newsletterError.value]).toEqual([NEWSLETTER_SUCCESS, false]);
  });

  it('closes the loading dialog without an answer, and keeps a later success text its full 3 s', async () => {
    vi.useFakeTimers();
    const dialog = loading();
    tabs.saveNewsletterEmail('ana@example.com');
    // No handler has been set, and the request ends in the error branch; the dialog must close all
    // the same.
    await tabs.subscribeNewsletter(() => {}, { showLoading: dialog.show });
    expect([dialog.close.mock.calls.length, tabs.newsletterError.value]).toEqual([1, true]);

    transport.handler = () => ({ status: 204, headers: {}, body: '' });
    tabs.saveNewsletterEmail('ana@example.com');
    await tabs.subscribeNewsletter(() => {});
    // The first success would clear its text at 3000 ms. The second, at 2000, cancels that timer
    // and starts one due at 5000, so the text still stands at 4000 and goes at 5000.
    vi.advanceTimersByTime(2000);
    tabs.saveNewsletterEmail('lee@example.com');
    await tabs.subscribeNewsletter(() => {});
    vi.advanceTimersByTime(2000);
    expect(tabs.newsletterMessage.value).toBe(NEWSLETTER_SUCCESS);
    vi.advanceTimersByTime(1000);
    expect(tabs.newsletterMessage.value).toBe('');
    vi.useRealTimers();
  });
});
