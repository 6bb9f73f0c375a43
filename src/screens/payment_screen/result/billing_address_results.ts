/*
 * Defines the result unions of the three billing address calls, each a class extending what
 * resultUnion builds from a name and a map of cases. Every union has a success and an error case,
 * so a caller handles both through the same two names.
 */
import { payload, resultUnion } from '@/shared/result/result_union';
import type {
  FindBillingAddressErrorResponse,
  FindBillingAddressResponse,
  RetrieveBillingAddressErrorResponse,
  RetrieveBillingAddressResponse,
  VerifyBillingAddressErrorResponse,
  VerifyBillingAddressResponse,
} from '../model/billing_address_models';

/**
 * Success carries a list here, whereas the other two unions carry a single response.
 */
export class FindBillingAddressResult extends resultUnion('FindBillingAddressResult', {
  success: payload<FindBillingAddressResponse[]>('response'),
  error: payload<FindBillingAddressErrorResponse>('message'),
}) {}

export class RetrieveBillingAddressResult extends resultUnion('RetrieveBillingAddressResult', {
  success: payload<RetrieveBillingAddressResponse>('response'),
  error: payload<RetrieveBillingAddressErrorResponse>('message'),
}) {}

export class VerifyBillingAddressResult extends resultUnion('VerifyBillingAddressResult', {
  success: payload<VerifyBillingAddressResponse>('response'),
  error: payload<VerifyBillingAddressErrorResponse>('message'),
}) {}
