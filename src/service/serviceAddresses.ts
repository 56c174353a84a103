import Constants from 'expo-constants';

export type ServiceSettings = { baseUrl: string; tenantId: string };

export type ServiceAddresses = {
  /** The tenant's storefront, shown by the home screen. */
  home: string;
  userAgreement: string;
  privacyPolicy: string;
};

export function formServiceAddresses({ baseUrl, tenantId }: ServiceSettings): ServiceAddresses {
  return {
    home: `${baseUrl}/person/?tenant_id=${tenantId}`,
    userAgreement: `${baseUrl}/person/pages/public/userFile2?isShow=true`,
    privacyPolicy: `${baseUrl}/person/pages/public/userFile?isShow=true`,
  };
}

function readServiceSettings(): ServiceSettings {
  const extra = Constants.expoConfig?.extra as { quonvel?: ServiceSettings } | undefined;
  // app.config.ts always writes these; their absence means the bundle was not built from it.
  if (!extra?.quonvel)
    throw new Error('The Quonvel service settings are missing from the app config');
  return extra.quonvel;
}

export const serviceAddresses: ServiceAddresses = formServiceAddresses(readServiceSettings());
