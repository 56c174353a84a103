import Constants from 'expo-constants';

type ServiceSettings = { baseUrl: string; tenantId: string };

function readServiceSettings(): ServiceSettings {
  const settings = (Constants.expoConfig?.extra as { quonvel?: ServiceSettings } | undefined)
    ?.quonvel;
  // app.config.ts always writes these; their absence means the bundle was not built from it.
  if (!settings) throw new Error('The Quonvel service settings are missing from the app config');
  return settings;
}

const { baseUrl, tenantId } = readServiceSettings();

/** The tenant's storefront, shown by the home screen. */
export const homeAddress = `${baseUrl}/person/?tenant_id=${tenantId}`;
export const userAgreementAddress = `${baseUrl}/person/pages/public/userFile2?isShow=true`;
export const privacyPolicyAddress = `${baseUrl}/person/pages/public/userFile?isShow=true`;
