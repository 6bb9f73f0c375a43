import { TestSwitchToken } from '@/services/service_tokens';
import { Controller } from '@/toolkit/controller';
import { Obs } from '@/toolkit/observable';
import { bindToken } from '@/toolkit/token';

/** A switch for test builds; nothing in the app turns it on, so it is always off. */
export class TestController extends Controller {
  static {
    bindToken(TestSwitchToken, TestController);
  }

  readonly isTest = new Obs(false);
}
