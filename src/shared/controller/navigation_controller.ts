import { Controller } from '../../toolkit/controller';

/**
 * Builds the home app bar's leading button (back arrow or drawer icon). It holds no state of its
 * own: the button reads the tab, web-view and drawer controllers.
 */
export class NavigationController extends Controller {}
