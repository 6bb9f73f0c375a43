/*
 * Checks the user result as callers use it: build a value with a static constructor, then let
 * `when` pick the handler, compare it or print it. The payloads are real model objects, so
 * equality and text form here also depend on how those models compare and print themselves. A
 * change to either model's text form can fail these tests with the union untouched.
 */
import { describe, expect, it } from 'vitest';
import { GenericErrorResponse } from '../model/generic_error_response';
import { GetUserResponse } from '../model/get_user_response';
import { User } from '../model/user';
import { UserResult } from './user_result';

const user = () => User.fromJson({ id: 42, email: 'a@b.c' });

describe('result unions', () => {
  it('run the handler of their case and give back its value', () => {
    const success = UserResult.success(new GetUserResponse(user()));
    const error = UserResult.error(new GenericErrorResponse('m', 1, ''));
    const handlers = {
      // `data` may be absent, as in a `GetUserResponse` built without a user, hence the `?.`.
      success: (response: GetUserResponse) => `user ${response.data?.id}`,
      error: (message: GenericErrorResponse) => `error ${message.code}`,
    };
    expect(success.when(handlers)).toBe('user 42');
    expect(error.when(handlers)).toBe('error 1');
  });

  it('are equal when case and payload are equal', () => {
    const a = UserResult.error(new GenericErrorResponse('m', 1, ''));
    expect(a.equals(UserResult.error(new GenericErrorResponse('m', 1, '')))).toBe(true);
    // The hash is computed from the case name and the payload's text form, so equal payloads must
    // also print alike for this to hold.
    expect(a.hashCode()).toBe(UserResult.error(new GenericErrorResponse('m', 1, '')).hashCode());
    expect(a.equals(UserResult.error(new GenericErrorResponse('m', 2, '')))).toBe(false);
    // Each side parses its own user, so this passes by content and not by a shared object.
    expect(
      UserResult.success(new GetUserResponse(user())).equals(UserResult.success(new GetUserResponse(user()))),
    ).toBe(true);
    expect(UserResult.success(new GetUserResponse()).equals(a)).toBe(false);
  });

  it('print the union, the case, the field name and the payload', () => {
    expect(String(UserResult.error(new GenericErrorResponse('m', 1, 'r')))).toBe(
      'UserResult.error(message: GenericErrorResponse -> message: m | code: 1 | result: r)',
    );
    // The spelling `reponse` has to match the field name declared in `UserResult`.
    expect(String(UserResult.success(new GetUserResponse()))).toBe(
      'UserResult.success(reponse: GetUserResponse(data: null))',
    );
  });
});
