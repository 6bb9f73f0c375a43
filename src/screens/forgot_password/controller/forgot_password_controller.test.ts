/*
 * Runs the password-reset controller together with its real repository and result types, replacing
 * just the HTTP transport with an in-memory one. A typical case sets the transport's handler,
 * awaits resetPassword and then reads the observables the screen draws from, mostly through
 * boxes(). Later cases hold answers back to check what shows while a request is pending and which
 * of two overlapping answers wins. The closing block checks equality and text forms of the result
 * types without sending a request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type HttpResponse, httpTransportPort } from '@/platform/http_transport';
import { jsonAnswer, type MemoryHttpTransport, textAnswer } from '@/platform/memory/http_transport';
import { InternetStatusController } from '@/shared/controller/internet_status_controller';
import { TestController } from '@/shared/controller/test_controller';
import { DEFAULT_ERROR_MESSAGE, GenericErrorResponse } from '@/shared/model/generic_error_response';
import { put } from '@/toolkit/registry';
import { dotenv } from '@/utils/dotenv';
import { StorageHelper } from '@/utils/storage_helper';
import { ForgotPasswordResponse } from '../model/forgot_password_response';
import { ForgotPasswordRepository } from '../repository/forgot_password_repository';
import { ForgotPasswordResult } from '../result/forgot_password_result';
import {
  ForgotPasswordController,
  RESET_FAILED_MESSAGE,
  RESET_SENT_MESSAGE,
} from './forgot_password_controller';

let transport: MemoryHttpTransport;

/** Lets the pending request reach the transport. */
const settle = () => new Promise((resolve) => setTimeout(resolve));
let controller: ForgotPasswordController;

// The repository goes in before the controller, whose constructor looks it up with find. The base
// address loaded first is the start of the URL that the multipart case expects.
beforeEach(() => {
  dotenv.loadFromString('WEB_APP_API=https://store.test/api/webapp');
  put(new StorageHelper());
  put(new TestController()).isTest.value = true;
  put(new InternetStatusController());
  put(new ForgotPasswordRepository());
  controller = put(new ForgotPasswordController());
  transport = httpTransportPort.get() as MemoryHttpTransport;
});

/** What the screen shows after one request: [success box, error box]; null where the box is hidden. */
function boxes(): [string | null, string | null] {
  // The error box follows the flag, not the text: resetPassword lowers isError at its start but
  // leaves errorMessage as it was, so an old text can be present while the box counts as hidden.
  return [
    controller.successMessage.value === '' ? null : controller.successMessage.value,
    controller.isError.value ? controller.errorMessage.value : null,
  ];
}

describe('resetPassword', () => {
  // Columns are the name, the answer (null for a transport with no handler), the success text and
  // the error, typed unknown so that it can hold a matcher. A "success" that is the text "true"
  // fails the strict check in forgotPasswordResult, so its message 'Mail queued' lands in the
  // error box, while a message of two blanks trims to nothing and gives RESET_FAILED_MESSAGE.
  it.each<[string, HttpResponse | null, string | null, unknown]>([
    ['"success": true', jsonAnswer({ success: true, message: 'Mail queued' }), RESET_SENT_MESSAGE, null],
    [
      '"success": true with a message of the wrong type',
      jsonAnswer({ success: true, message: 7 }),
      RESET_SENT_MESSAGE,
      null,
    ],
    [
      '"success" as the text "true"',
      jsonAnswer({ success: 'true', message: 'Mail queued' }),
      null,
      'Mail queued',
    ],
    [
      '"success": false with an empty message',
      jsonAnswer({ success: false, message: '' }),
      null,
      RESET_FAILED_MESSAGE,
    ],
    [
      '"success": false with a blank message',
      jsonAnswer({ success: false, message: '  ' }),
      null,
      RESET_FAILED_MESSAGE,
    ],
    [
      '"success": false with its message',
      jsonAnswer({ success: false, message: 'Too many requests' }),
      null,
      'Too many requests',
    ],
    ['an answer without "success"', jsonAnswer({ message: 'ok' }), null, 'ok'],
    ['an empty object', jsonAnswer({}), null, DEFAULT_ERROR_MESSAGE],
    ['a list', jsonAnswer([true]), null, DEFAULT_ERROR_MESSAGE],
    ['JSON null', jsonAnswer(null), null, DEFAULT_ERROR_MESSAGE],
    ['a page of HTML', textAnswer('<html>oops</html>', 200, 'text/html'), null, DEFAULT_ERROR_MESSAGE],
    [
      'JSON that does not parse',
      textAnswer('{"success": tru', 200, 'application/json'),
      null,
      expect.stringMatching(/^Unknow error: FormatException: The answer is not valid JSON/),
    ],
    [
      'a 422 without "errors"',
      jsonAnswer({ message: 'The given data was invalid.' }, 422),
      null,
      RESET_FAILED_MESSAGE,
    ],
    [
      'a 422 with "errors"',
      jsonAnswer({ errors: { email: ['The email is invalid.'] } }, 422),
      null,
      'The email is invalid.',
    ],
    [
      'a 500',
      jsonAnswer({ success: true }, 500),
      null,
      'Error during the process, please try again or contact support',
    ],
    ['no answer', null, null, 'Error during the process, please try again or contact support'],
  ])('%s', async (_case, answer, success, error) => {
    transport.handler = answer ? () => answer : undefined;
    controller.email.value = 'ana@example.com';
    await controller.resetPassword();
    expect(boxes()).toEqual([success, error]);
    expect(controller.isLoading.value).toBe(false);
  });

  it('posts the trimmed address as the multipart field "email", with the versioned "Accept"', async () => {
    transport.handler = () => jsonAnswer({ success: true });
    // The spaces are put straight into the observable, with no form to trim them, so the bare
    // address expected below proves the trim in resetPassword.
    controller.email.value = '  ana@example.com ';
    await controller.resetPassword();
    const [request] = transport.requests;
    expect([request.method, request.url]).toEqual(['POST', 'https://store.test/api/webapp/forgot/']);
    const headers = Object.fromEntries(request.headers);
    expect(headers.Accept).toBe('application/x.quorvane.v1+json');
    // Response parses the multipart bytes back into fields; it needs the request's own
    // content-type because the boundary between the parts is named there.
    const form = await new Response(request.body as BodyInit, {
      headers: { 'content-type': headers['content-type'] },
    }).formData();
    expect([...form.entries()]).toEqual([['email', 'ana@example.com']]);
  });

  it('hides an error box as the next request starts, and keeps a success box until its answer', async () => {
    let answer: (response: HttpResponse) => void = () => {};
    transport.handler = () => new Promise((resolve) => (answer = resolve));

    let running = controller.resetPassword();
    // The handler must have run before answer is called: until then answer is still the empty
    // placeholder or the previous request's resolver, and awaiting running would not end.
    await settle();
    answer(jsonAnswer({ success: false, message: 'Try later' }));
    await running;
    expect(boxes()).toEqual([null, 'Try later']);

    running = controller.resetPassword();
    // No settle is needed first: an async method runs up to its first await before it returns, so
    // both flags have already changed.
    expect([controller.isLoading.value, controller.isError.value]).toEqual([true, false]);
    await settle();
    answer(jsonAnswer({ success: true }));
    await running;
    expect(boxes()).toEqual([RESET_SENT_MESSAGE, null]);

    running = controller.resetPassword();
    await settle();
    expect(boxes()).toEqual([RESET_SENT_MESSAGE, null]);
    answer(jsonAnswer({ success: false, message: 'Try later' }));
    await running;
    expect(boxes()).toEqual([null, 'Try later']);
  });

  it("shows only the latest request's answer", async () => {
    const answers: Array<(response: HttpResponse) => void> = [];
    transport.handler = () => new Promise((resolve) => answers.push(resolve));
    const first = controller.resetPassword();
    const second = controller.resetPassword();
    await settle();
    // The second request is answered first. The first one then resumes holding number 1 while the
    // counter stands at 2, so it returns before touching the boxes; without that check 'Stale'
    // would replace the success.
    answers[1](jsonAnswer({ success: true }));
    await second;
    answers[0](jsonAnswer({ success: false, message: 'Stale' }));
    await first;
    expect(boxes()).toEqual([RESET_SENT_MESSAGE, null]);
  });

  it('never leaves the form locked when the repository throws', async () => {
    // Replacing the method on this instance reaches the catch in resetPassword, which error
    // results from the repository do not. The text 'boom' goes to the debug output, and the box
    // gets RESET_FAILED_MESSAGE.
    controller.forgotPasswordRepository.resetPassword = () => Promise.reject(new Error('boom'));
    await controller.resetPassword();
    expect(boxes()).toEqual([null, RESET_FAILED_MESSAGE]);
    expect(controller.isLoading.value).toBe(false);
  });
});

describe('ForgotPasswordResult', () => {
  it('compares by case and payload and shows both in its text form', () => {
    const sent = ForgotPasswordResult.success(new ForgotPasswordResponse(true, 'Sent'));
    // Two separately built payloads must count as equal, so equality goes by their fields and not
    // by object identity.
    expect(sent.equals(ForgotPasswordResult.success(new ForgotPasswordResponse(true, 'Sent')))).toBe(true);
    expect(sent.equals(ForgotPasswordResult.success(new ForgotPasswordResponse(true, 'Other')))).toBe(false);
    expect(String(sent)).toBe(
      'ForgotPasswordResult.success(response: ForgotPasswordResponse(success: true, message: Sent))',
    );
    expect(String(ForgotPasswordResult.error(new GenericErrorResponse('No', 400, '')))).toBe(
      'ForgotPasswordResult.error(message: GenericErrorResponse -> message: No | code: 400 | result: )',
    );
    expect(new ForgotPasswordResponse(true).toJson()).toEqual({ success: true, message: null });
  });
});
