/**
 * What the payment screen drives each payment method through, without knowing which one it is.
 * A method finds its controller in the registry once, when it is made; one made while its
 * controller is not registered is unusable, and reading `controller` says so.
 */
import type { ReactNode } from 'react';
import { translate } from '@/languages/languages';
import { paymentMethodText, type QVPaymentMethod } from '@/shared/model/qv_payment_method';
import { find, type ServiceType } from '@/toolkit/registry';
import { Debug } from '@/utils/debug';
import { SvgIcon } from '@/widgets/svg_icon';
import type { CheckoutRequest } from '../model/checkout_request';
import { PaymentMethodHeader } from '../view/widgets/payment_method_header';

/** A method's logo: a packaged drawing at its own size. */
export function paymentMethodIcon(asset: string, height: number, width: number): ReactNode {
  return <SvgIcon isActive asset={asset} height={height} width={width} />;
}

export abstract class PaymentMethodInterface<C = unknown> {
  abstract readonly method: QVPaymentMethod;
  abstract readonly icon: ReactNode;
  /** The body shown in the method's open panel: one shared instance per implementation. */
  abstract readonly child: ReactNode;
  private readonly found: { controller: C } | { error: unknown };

  /** `titleKey` is translated once, here. */
  constructor(
    controllerType: ServiceType<C>,
    private readonly titleKey: string,
  ) {
    try {
      this.found = { controller: find(controllerType) };
    } catch (error) {
      this.found = { error };
    }
  }

  get title(): string {
    return translate(this.titleKey);
  }

  /** The controller found at construction; throws when none was registered then. */
  get controller(): C {
    if ('controller' in this.found) return this.found.controller;
    throw this.found.error;
  }

  /** Hands the shared draft to the controller; called on every rebuild of the list, so cheap. */
  abstract setup(request: CheckoutRequest): Promise<void>;

  /** The panel was opened by a tap; the screen does not wait for it. */
  abstract onOpen(): Promise<void>;

  /** The panel is closing; the screen waits for it before it records the new selection. */
  async onClose(): Promise<void> {
    Debug.print(`Closing ${paymentMethodText(this.method)}`);
  }

  /** The header row of the method's panel. */
  getHeader(isSelected: boolean): ReactNode {
    return (
      <PaymentMethodHeader method={this.method} title={this.title} icon={this.icon} isSelected={isSelected} />
    );
  }

  get getChild(): ReactNode {
    return this.child;
  }
}
