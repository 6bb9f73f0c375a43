import { token } from '@/toolkit/token';

/**
 * What the services reach of the controllers above them, by token (toolkit/token.ts): each shape
 * is declared here, since a service may not import a controller, and the controller binds it.
 */

/** The connectivity watch: a failed request asks it to check the connection. */
export interface ConnectionCheck {
  checkConnection(): Promise<void>;
}

/** The test switch; while on, failed requests start no connectivity check. */
export interface TestSwitch {
  readonly isTest: { readonly value: boolean };
}

/** The campaign (UTM parameters) the app was last opened with. */
export interface CampaignParameters {
  readonly utmSource: string;
  readonly utmMedium: string;
  readonly utmCampaign: string;
  readonly utmTerm: string;
  readonly utmContent: string;
  readonly utmAclid: string;
  readonly utmCp1: string;
  hasUtmParameters(): boolean;
  getSegmentUTMParameters(): Record<string, string>;
}

export const ConnectionCheckToken = token<ConnectionCheck>('InternetStatusController');
export const TestSwitchToken = token<TestSwitch>('TestController');
export const CampaignParametersToken = token<CampaignParameters>('AnalyticsQueryParametersController');
