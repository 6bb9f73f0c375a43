/*
 * Defines typed tokens that stand for classes, so a module can refer to a class without loading
 * the module that declares it. Each token pairs a class type, which exists only at compile time,
 * with a string that remains at run time. `token` is the one import here that is loaded when the
 * program runs. Turning one of the type imports into an ordinary import that is used as a value
 * would load that class's module, and whatever it imports, with this one.
 */
import type { AuthenticationController } from '@/screens/authentication_screen/controller/authentication_controller';
import type { AuthenticationRepository } from '@/screens/authentication_screen/repository/authentication_repository';
import type { BackButtonHomePageViewController } from '@/screens/home_screen/controller/back_button_home_page_view_controller';
import type { ChatController } from '@/screens/home_screen/controller/chat_controller';
import type { HomePageViewController } from '@/screens/home_screen/controller/home_page_view_controller';
import type { SearchMenuController } from '@/screens/home_screen/controller/search_menu_controller';
import type { ProfileController } from '@/screens/profile_screen/controller/profile_controller';
import type { SellerController } from '@/screens/seller_screen/controller/seller_controller';
import type { SignupController } from '@/screens/signup_screen/controller/signup_controller';
import { token } from '@/toolkit/token';
import type { WebViewController } from '@/widgets/qv_webview_widget/controller/web_view_controller';
import type { CartController } from './cart/controller/cart_controller';
import type { AnalyticsController } from './controller/analytics_controller';
import type { BottomNavigationController } from './controller/bottom_navigation_controller';
import type { DataController } from './controller/data_controller';
import type { PromoCodeController } from './controller/promo_code_controller';
import type { SessionService } from './controller/session_service';
import type { UserController } from './controller/user_controller';
import type { VersionController } from './controller/version_controller';

/**
 * Classes that a lower or sibling module reaches without importing them (toolkit/token.ts): the
 * screens' controllers that shared code calls, the web-view owner the tab bar reads, and the
 * controllers that call each other. Only type imports here, so no runtime cycle can pass through.
 */
export const AuthenticationControllerToken = token<AuthenticationController>('AuthenticationController');
/**
 * Stands for a repository, not a controller, so code can name it without importing the
 * authentication screen.
 */
export const AuthenticationRepositoryToken = token<AuthenticationRepository>('AuthenticationRepository');
export const ChatControllerToken = token<ChatController>('ChatController');
export const HomePageViewControllerToken = token<HomePageViewController>('HomePageViewController');
export const SearchMenuControllerToken = token<SearchMenuController>('SearchMenuController');
export const BackButtonHomePageViewControllerToken = token<BackButtonHomePageViewController>(
  'BackButtonHomePageViewController',
);
export const ProfileControllerToken = token<ProfileController>('ProfileController');
export const SignupControllerToken = token<SignupController>('SignupController');
export const SellerControllerToken = token<SellerController>('SellerController');
/**
 * The class belongs to a widget's folder, not to a screen or the shared controllers.
 */
export const WebViewControllerToken = token<WebViewController>('WebViewController');
/**
 * From here on the classes live under `shared` itself; their tokens serve controllers that refer
 * to each other, where direct imports both ways would form a cycle.
 */
export const DataControllerToken = token<DataController>('DataController');
export const VersionControllerToken = token<VersionController>('VersionController');
export const UserControllerToken = token<UserController>('UserController');
/**
 * Code that can import the class without a cycle may name it directly, as the promo code drawer
 * does with `find(AnalyticsController)`.
 */
export const AnalyticsControllerToken = token<AnalyticsController>('AnalyticsController');
export const CartControllerToken = token<CartController>('CartController');
export const BottomNavigationControllerToken = token<BottomNavigationController>(
  'BottomNavigationController',
);
export const PromoCodeControllerToken = token<PromoCodeController>('PromoCodeController');
/**
 * The constant is named more briefly than the others, but its string is still the full class name,
 * `SessionService`. When a class is renamed, the type argument is checked by the compiler while
 * the string has to be changed by hand.
 */
export const SessionToken = token<SessionService>('SessionService');
