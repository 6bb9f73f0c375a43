import { deviceAuthPort } from '@/platform/device_auth';
import { UserController } from '@/shared/controller/user_controller';
import { type CartHooks, cartHooks } from '@/testing/hooks/cart_hooks';
import { type PaymentHooks, paymentHooks } from '@/testing/hooks/payment_hooks';
import { type SellerHooks, sellerHooks } from '@/testing/hooks/seller_hooks';
import { type UserSessionHooks, userSessionHooks } from '@/testing/hooks/user_session_hooks';
import { SimulatedDeviceAuth } from '@/testing/pages/simulated_device_auth';
import { type Navigator, nav } from '@/toolkit/navigator';
import { find } from '@/toolkit/registry';
import { dotenv } from '@/utils/dotenv';
import { StorageHelper } from '@/utils/storage_helper';

/** The navigator without the route table's types: what a test pushes or pops on purpose. */
const untyped = nav as Navigator;

/**
 * What end-to-end tests (and a developer at the console) may reach in the running client:
 * the phone's back button, where navigation stands, configuration, and the secure store,
 * which any script of this origin could reach through IndexedDB anyway.
 */
export interface QvHooks extends UserSessionHooks, CartHooks {
  back(): Promise<void>;
  /** Pops the top entry with a value, as a screen closing with a result does. */
  popWith(value: unknown): boolean;
  /** The text form of the top page's argument. */
  currentArguments(): string;
  currentRoute(): string;
  pageNames(): string[];
  isOverlayOpen(): boolean;
  config(key: string): string | undefined;
  readSecure(key: string): Promise<string | null>;
  saveSecure(key: string, value: string): Promise<void>;
  /** Opens a named route, as a menu entry not built yet would. */
  openRoute(name: string): void;
  /** Who is signed in now (nothing is loaded). */
  currentUser(): { authenticated: boolean; id: number | null };
  seller: SellerHooks;
  /** Opens "/payment" as the checkout bridge does and keeps its pop values. */
  payment: PaymentHooks;
  /** Shows one wallet's panel on its own over "/home" (see testing/pages/wallet_test_page.tsx). */
  openWalletMethod(method: 'paypal' | 'affirm', variant?: string): Promise<void>;
  /** The value the wallet page was popped with, or null while it is shown. */
  walletResult(): Promise<{ value: unknown } | null>;
}

declare global {
  interface Window {
    __qv?: QvHooks;
  }
}

export function installHooks(): void {
  // Before start-up, so the profile controller takes it: a device the virtual authenticator can't play.
  deviceAuthPort.use(new SimulatedDeviceAuth(deviceAuthPort.get()));
  window.__qv = {
    ...userSessionHooks(),
    ...cartHooks(),
    back: () => nav.back(),
    popWith: (value) => untyped.pop(value),
    currentArguments: () => String(nav.currentArguments),
    currentRoute: () => nav.currentRoute,
    pageNames: () => nav.pageNames,
    isOverlayOpen: () => nav.isOverlayOpen,
    config: (key) => dotenv.get(key),
    readSecure: (key) => find(StorageHelper).getLocalData(key),
    saveSecure: (key, value) => find(StorageHelper).saveLocalData(value, key),
    openRoute: (name) => void untyped.push(name),
    currentUser: () => {
      const user = find(UserController).getUser();
      return { authenticated: user.isAuthenticated === true, id: user.id ?? null };
    },
    seller: sellerHooks(),
    payment: paymentHooks(),
    openWalletMethod: async (method, variant = 'ground') => {
      const { showWalletTestPage } = await import('@/testing/pages/wallet_test_page');
      await showWalletTestPage(method, variant);
    },
    walletResult: async () => {
      const { walletTestResult } = await import('@/testing/pages/wallet_test_page');
      return walletTestResult();
    },
  };
}
