import { Controller } from '../../toolkit/controller';
import { Obs } from '../../toolkit/observable';

/** A switch for test builds; nothing in the app turns it on, so it is always off. */
export class TestController extends Controller {
  readonly isTest = new Obs(false);
}
