import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthenticationController } from '@/screens/authentication_screen/controller/authentication_controller';
import { AuthenticationRepository } from '@/screens/authentication_screen/repository/authentication_repository';
import { ProfileController } from '@/screens/profile_screen/controller/profile_controller';
import { AnalyticsController } from '@/shared/controller/analytics_controller';
import { ControlFlagController } from '@/shared/controller/control_flag_controller';
import { ControlFlagResponse } from '@/shared/model/control_flag_response';
import { nav } from '@/toolkit/navigator';
import { NavigatorHost } from '@/toolkit/navigator_host';
import { Obs } from '@/toolkit/observable';
import { put } from '@/toolkit/registry';
import { cssColor } from '@/utils/colors';
import { StorageHelper } from '@/utils/storage_helper';
import { SignupController } from '../../controller/signup_controller';
import { SignUpRepository } from '../../repository/sign_up_repository';
import { SignupScreen } from '../signup_screen';
import { RULE_MET_COLOR, RULE_UNMET_COLOR } from './qv_password_strength';

let signup: SignupController;

beforeEach(async () => {
  put(new StorageHelper());
  // Left empty because no test here submits the form. A method called on one of these objects by
  // mistake would throw instead of passing quietly.
  put({} as SignUpRepository, { as: SignUpRepository });
  // The screen calls this method as soon as its route is on top, so the stub can't be empty.
  put({ cleanErrorMessage() {} } as ProfileController, { as: ProfileController });
  put({ logInEvent() {} } as unknown as AnalyticsController, { as: AnalyticsController });
  put({} as AuthenticationRepository, { as: AuthenticationRepository });
  put({} as AuthenticationController, { as: AuthenticationController });
  put(
    {
      // Keeps the social buttons out of the way. `flags` must be a real `Obs`, since the screen
      // subscribes to it.
      showSocialNetworkOption: () => false,
      flags: new Obs(new ControlFlagResponse({})),
    } as ControlFlagController,
    {
      as: ControlFlagController,
    },
  );
  signup = put(new SignupController());
  nav.setRoutes({ '/signup': () => createElement(SignupScreen) });
  render(createElement(NavigatorHost));
  // `act` lets the route change and the screen's effects, including the one that empties the
  // fields, finish before a test types.
  await act(async () => {
    void nav.push('/signup');
  });
});

/** Each shown rule row: its text, and "met" or "unmet" as its dot's colour says. */
function rows(): string[] {
  // The query variant returns null where `getBy` would throw, because a missing area is the
  // expected result for an empty password.
  const area = screen.queryByTestId('passwordStrength');
  if (!area) return [];
  return within(area)
    .getAllByText(/./)
    .map((text) => {
      const row = text.closest('.qv-condition-status') as HTMLElement;
      const dot = row.querySelector<HTMLElement>('.qv-condition-status-dot')!.style.background;
      // Maps the dot's colour back to a word. A colour that is neither of the two gives undefined,
      // and the row then ends with the raw colour, which makes the failed comparison readable.
      const state = { [cssColor(RULE_MET_COLOR)]: 'met', [cssColor(RULE_UNMET_COLOR)]: 'unmet' }[dot];
      return `${text.textContent} ${state ?? dot}`;
    });
}

/**
 * In the order the component draws them; `shown` pairs its arguments with this list by position.
 */
const RULES = ['At least 8 characters', 'Upper letters', 'Lowercase letters', 'At least one number'];
const shown = (...met: boolean[]) => RULES.map((rule, i) => `${rule} ${met[i] ? 'met' : 'unmet'}`);

describe('the password-strength rows under the sign-up password field', () => {
  // "Ábcdefg1" has eight characters, but its accented capital doesn't count as an upper letter, so
  // that row stays unmet. "A1!!!!!!" reaches eight through its six exclamation marks and lacks
  // only a lower-case letter.
  it.each<[string, string, string[]]>([
    ['nothing typed', '', []],
    ['spaces only, which the field drops', '   ', []],
    ['one letter', 'a', shown(false, false, true, false)],
    ['eight lower-case letters', 'abcdefgh', shown(true, false, true, false)],
    ['an accented capital as the only capital', 'Ábcdefg1', shown(true, false, true, true)],
    ['punctuation counts toward the length', 'A1!!!!!!', shown(true, true, false, true)],
    ['every rule met', 'Abcdefg1', shown(true, true, true, true)],
  ])('%s', async (_case, typed, expected) => {
    const field = screen.getByLabelText('Password');
    if (typed !== '') await userEvent.type(field, typed);
    expect(rows()).toEqual(expected);
    // The three typed spaces must leave the controller's password empty, which is also why no rows
    // are shown for them.
    expect(signup.password.value).toBe(typed.trim());
  });

  it('follows every change and goes when the field is emptied', async () => {
    const field = screen.getByLabelText('Password');
    await userEvent.type(field, 'Abcdefg');
    // Seven letters: one short of the length rule and no digit. The "1" typed next is the eighth
    // character and the first digit, so both rows change at once.
    expect(rows()).toEqual(shown(false, true, true, false));
    await userEvent.type(field, '1');
    expect(rows()).toEqual(shown(true, true, true, true));
    await userEvent.clear(field);
    expect(rows()).toEqual([]);
  });
});
