import Constants from 'expo-constants';

/**
 * The service the app was built for: the mall's base address, this app's tenant, and the site
 * (scheme and registrable domain) of the mall's address, which the web build must be served from.
 */
export type ServiceSettings = { baseUrl: string; tenantId: string; serviceSite: string };

/** The build-time service settings, as app.config.ts wrote them into the app config. */
export function readServiceSettings(): ServiceSettings {
  const extra = Constants.expoConfig?.extra as { quonvel?: ServiceSettings } | undefined;
  // app.config.ts always writes these; their absence means the bundle was not built from it.
  if (!extra?.quonvel)
    throw new Error('The Quonvel service settings are missing from the app config');
  return extra.quonvel;
}

/** The service's site (scheme and registrable domain), which the web build must be served from. */
export function readServiceSite(): string {
  const { serviceSite } = readServiceSettings();
  if (!serviceSite) throw new Error("The service's site is missing from the app config");
  return serviceSite;
}
