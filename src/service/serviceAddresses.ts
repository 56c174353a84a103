import type { ServiceSettings } from '../platform/device/appSettings';

export type ServiceAddresses = {
  /** The tenant's storefront, shown by the home screen. */
  home: string;
  userAgreement: string;
  privacyPolicy: string;
};

/** The three addresses the app loads, formed from the service's base address and the tenant. */
export function formServiceAddresses({
  baseUrl,
  tenantId,
}: Pick<ServiceSettings, 'baseUrl' | 'tenantId'>): ServiceAddresses {
  return {
    home: `${baseUrl}/person/?tenant_id=${tenantId}`,
    userAgreement: `${baseUrl}/person/pages/public/userFile2?isShow=true`,
    privacyPolicy: `${baseUrl}/person/pages/public/userFile?isShow=true`,
  };
}
