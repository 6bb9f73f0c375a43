/*
 * Drives the account screens in a browser against a local store server: asking for a password
 * reset, and the password rules of the sign-up form. Both tests enter through openSignIn and then
 * read the page. The reset test also reads the requests the store recorded, and changes the
 * store's answers between taps. Its steps build on each other, because the box left by one answer
 * is what the next step starts from.
 */
import type { Page } from '@playwright/test';
import { FORGOT_PATH, FORGOT_SENT } from '../devstore/routes/accounts';
import { expect, test } from './fixtures';

/**
 * The wording expected in the success box. FORGOT_SENT, the message that comes from the store, is
 * expected only in the error box further down.
 */
const SENT =
  'If the submitted email matches an account, instructions to reset your password will be sent to your email shortly.';

/** From the welcome screen to the sign-in screen, the way a new customer goes. */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in or Register' }).click();
  // Waiting for the button hands callers a sign-in screen that has already been drawn.
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
}

test("a password reset from the sign-in screen shows the success box, and the service's refusals the error box", async ({
  page,
  store,
}) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Forgot Password' }).click();
  await expect(page.getByText('FORGOT YOUR PASSWORD?')).toBeVisible();
  const email = page.getByRole('textbox', { name: 'E-mail' });
  const reset = page.getByRole('button', { name: 'Reset Password' });

  // Nothing is sent for an empty or blank address.
  await reset.click();
  await expect(page.getByText('Please enter your email')).toBeVisible();
  // Blanks do not count as empty: an empty field asks for an email, three spaces ask for a valid
  // one. Both stop before any request is made.
  await email.fill('   ');
  await reset.click();
  await expect(page.getByText('Please enter a valid email')).toBeVisible();
  expect(store.requests({ path: FORGOT_PATH })).toHaveLength(0);

  // The spaces around the address matter: the body matched below has the address directly between
  // line breaks, so the client has to trim it before sending.
  await email.fill(' nobody@example.com ');
  await reset.click();
  const success = page.getByTestId('forgotPasswordSuccessMessage');
  await expect(success).toHaveText(SENT);
  await expect(success).toHaveCSS('border-top-color', 'rgb(31, 155, 207)');
  await expect(page.getByText('Please enter a valid email')).toHaveCount(0);
  await expect(reset).toBeEnabled();
  const [request] = store.requests({ path: FORGOT_PATH, method: 'POST' });
  expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(request.headers.accept).toBe('application/x.quorvane.v1+json');
  // In a multipart body a blank line ends the part's headers, hence the doubled line break before
  // the value.
  expect(request.body).toMatch(/name="email"\r\n\r\nnobody@example\.com\r\n/);
  await page.screenshot({ path: test.info().outputPath('forgot-password-sent.png') });

  // A "success" of "true" as text is no success: the answer's message shows as an error.
  await fetch(`${store.origin}/__devstore/accounts`, { method: 'POST', body: '{"forgot": "successText"}' });
  await reset.click();
  const error = page.getByTestId('forgotPasswordErrorMessage');
  await expect(error).toHaveText(FORGOT_SENT);
  await expect(error).toHaveCSS('border-top-color', 'rgb(244, 67, 54)');
  await expect(success).toHaveCount(0);

  // The controller outlives the screen: back and in again shows the last answer.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Forgot Password' }).click();
  await expect(error).toHaveText(FORGOT_SENT);

  await fetch(`${store.origin}/__devstore/accounts`, { method: 'POST', body: '{"forgot": "emptyFailure"}' });
  await page.getByRole('button', { name: 'Reset Password' }).click();
  // From here on, each answer brings a text different from the one before, so these retrying
  // checks cannot pass on a message left over from the previous tap.
  await expect(error).toHaveText('Something went wrong, please try again.');
  await page.screenshot({ path: test.info().outputPath('forgot-password-failed.png') });

  // A malformed answer, and then none at all: a message each time, and the form stays usable.
  store.script(FORGOT_PATH, [{ body: '<html>Bad gateway</html>', contentType: 'text/html' }, { drop: true }]);
  await reset.click();
  await expect(error).toHaveText('Error during the action, please try again or contact support.');
  await reset.click();
  await expect(error).toHaveText('Error during the process, please try again or contact support');
  await expect(reset).toBeEnabled();
});

test('the sign-up password field shows the four rules as they are met', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  const password = page.getByRole('textbox', { name: 'Password' });
  await expect(password).toBeVisible();
  const rows = page.getByTestId('passwordStrength');
  // With an empty field there are no rule rows at all, neither met nor unmet.
  await expect(rows).toHaveCount(0);

  // Nine keys go in one at a time and the space is dropped, which leaves "abcdefgh": eight
  // characters, exactly enough for the length rule.
  await password.pressSequentially('abc defgh');
  // Finds a rule's row by its text and returns the dot inside it, which is green when the rule is
  // met and red when it is not.
  const dot = (text: string) =>
    page.locator('.qv-condition-status', { hasText: text }).locator('.qv-condition-status-dot');
  await expect(dot('At least 8 characters')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await expect(dot('Upper letters')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(dot('Lowercase letters')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await expect(dot('At least one number')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(password).toHaveValue('abcdefgh');
  await page.screenshot({ path: test.info().outputPath('signup-password-rules.png') });

  // "A" and "1" each satisfy one of the two rules that were still red.
  await password.pressSequentially('A1');
  for (const rule of ['Upper letters', 'At least one number']) {
    await expect(dot(rule)).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  }
  await password.fill('');
  await expect(rows).toHaveCount(0);
});
