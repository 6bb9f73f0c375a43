import { field, model } from './model';

/** The newsletter sign-up's body; the footer always asks for both lists. */
export class BottomNavigationRequest extends model('BottomNavigationRequest', {
  email: field.string('email'),
  newsletterSubscription: field.bool('newsletter_subscription'),
  blogSubscription: field.bool('blog_subscription'),
}) {
  constructor(email?: string, newsletterSubscription?: boolean, blogSubscription?: boolean) {
    super({ email, newsletterSubscription, blogSubscription });
  }
}
