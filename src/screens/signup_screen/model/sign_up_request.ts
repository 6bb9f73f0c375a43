import { field, model } from '@/shared/model/model';

/** The new account as "/account" takes it; every key is sent, also when empty. */
export class SignUpRequest extends model('SignUpRequest', {
  firstName: field.string('firstName', { default: '', toJson: 'always' }),
  lastName: field.string('lastName', { default: '', toJson: 'always' }),
  email: field.string('email', { default: '', toJson: 'always' }),
  password: field.string('password', { default: '', toJson: 'always' }),
  newsletter: field.bool('newsletter', { default: false, toJson: 'always' }),
}) {}
