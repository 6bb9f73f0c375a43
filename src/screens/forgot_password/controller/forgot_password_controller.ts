import { tr } from '@/languages/languages';
import { GenericErrorResponse } from '@/shared/model/generic_error_response';
import { Controller } from '@/toolkit/controller';
import { Obs } from '@/toolkit/observable';
import { find } from '@/toolkit/registry';
import { Debug } from '@/utils/debug';
import { ForgotPasswordRepository } from '../repository/forgot_password_repository';
import { ForgotPasswordResult } from '../result/forgot_password_result';

export const RESET_SENT_MESSAGE =
  'If the submitted email matches an account, instructions to reset your password will be sent to your email shortly.';
export const RESET_FAILED_MESSAGE = 'Something went wrong, please try again.';

/** The password-reset form's state; it outlives the screen, so a reopened screen shows the last answer. */
export class ForgotPasswordController extends Controller {
  readonly isLoading = new Obs(false);
  /** The address to send, trimmed when the form is saved. */
  readonly email = new Obs('');
  readonly isError = new Obs(false);
  readonly errorMessage = new Obs('');
  /** The success box shows while this is not "". */
  readonly successMessage = new Obs('');
  readonly forgotPasswordRepository: ForgotPasswordRepository;
  /** Counts requests, so only the latest one's answer is shown. */
  private request = 0;

  constructor() {
    super();
    this.forgotPasswordRepository = find(ForgotPasswordRepository);
  }

  /** Sends the current `email`; an earlier success box stays until this answer replaces it. */
  async resetPassword(): Promise<void> {
    const request = ++this.request;
    this.isLoading.value = true;
    this.isError.value = false;
    let result: ForgotPasswordResult;
    try {
      result = await this.forgotPasswordRepository.resetPassword(this.email.value.trim());
    } catch (error) {
      // The repository answers failures as results; anything else still must not leave the form locked.
      Debug.print(`Password reset failed: ${String(error)}`);
      result = ForgotPasswordResult.error(new GenericErrorResponse(''));
    }
    if (request !== this.request) return;
    this.isLoading.value = false;
    result.when({
      success: () => {
        this.isError.value = false;
        this.errorMessage.value = '';
        this.successMessage.value = tr(RESET_SENT_MESSAGE);
      },
      error: ({ message = '' }) => {
        this.isError.value = true;
        this.successMessage.value = '';
        // A blank text would show an empty box.
        this.errorMessage.value = message.trim() === '' ? tr(RESET_FAILED_MESSAGE) : message;
      },
    });
  }
}
