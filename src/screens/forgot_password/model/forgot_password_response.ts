import { field, model } from '@/shared/model/model';

/** The password-reset answer; the client shows its own text, never `message`. */
export class ForgotPasswordResponse extends model('ForgotPasswordResponse', {
  success: field.bool('success'),
  message: field.string('message'),
}) {
  constructor(success?: boolean, message?: string) {
    super({ success, message });
  }
}
