import Constants from 'expo-constants';

/**
 * The service the app was built for: the mall's base address, this app's tenant, and the site
 * (scheme and registrable domain) of the mall's address, which the web build must be served from.
 */
export type ServiceSettings = { baseUrl: string; tenantId: string; serviceSite: string };

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null;

/**
 * The service settings in the app config's `extra`, checked: app.config.ts writes each of them,
 * validated, as a string under `extra.quonvel`. Anything else means the bundle was not built from
 * it, and the error names the setting that is wrong.
 */
export function checkServiceSettings(extra: unknown): ServiceSettings {
  const settings = isRecord(extra) ? extra.quonvel : undefined;
  if (!isRecord(settings)) {
    throw new Error(
      'The app config has no Quonvel service settings (extra.quonvel): the bundle was not built from app.config.ts',
    );
  }
  const setting = (name: keyof ServiceSettings): string => {
    const value = settings[name];
    if (typeof value !== 'string' || value === '') {
      throw new Error(
        `The app config's extra.quonvel.${name} must be a non-empty string; got ${JSON.stringify(value) ?? 'nothing'}`,
      );
    }
    return value;
  };
  return {
    baseUrl: setting('baseUrl'),
    tenantId: setting('tenantId'),
    serviceSite: setting('serviceSite'),
  };
}

/** The build-time service settings, as app.config.ts wrote them into the app config. */
export function readServiceSettings(): ServiceSettings {
  return checkServiceSettings(Constants.expoConfig?.extra);
}

/** The service's site (scheme and registrable domain), which the web build must be served from. */
export function readServiceSite(): string {
  return readServiceSettings().serviceSite;
}
