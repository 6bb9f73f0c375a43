import { Controller } from '../../../toolkit/controller';
import { Obs } from '../../../toolkit/observable';
import { find } from '../../../toolkit/registry';
import { ForgotPasswordRepository } from '../repository/forgot_password_repository';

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

  constructor() {
    super();
    this.forgotPasswordRepository = find(ForgotPasswordRepository);
  }
}
