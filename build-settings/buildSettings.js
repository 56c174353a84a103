// @ts-check
// Build-time settings, read by app.config.ts under Node whenever a bundle or a native project is
// made. Plain CommonJS because the Expo config loader cannot import TypeScript modules. The
// validated values reach the app through the Expo config's `extra`.

/**
 * @typedef {object} BuildSettings
 * @property {string} baseUrl Scheme and host (and optional port) of the mall's web service.
 * @property {string} tenantId The tenant this app belongs to: exactly 19 decimal digits.
 * @property {string} serviceSite The service's site (scheme and registrable domain): the web build
 *   must be served from it, or the storefront's cookies are third-party and its sign-in is lost.
 * @property {string | undefined} webOrigin The origin the web build is served from, when given.
 * @property {string} androidPackage
 * @property {string} iosBundleIdentifier
 * @property {string} version The version users see in the stores; EAS numbers the builds.
 * @property {string | undefined} easProjectId The EAS project the builds and uploads go to.
 * @property {string | undefined} easOwner The Expo account that owns it, when not the signed-in one.
 */

/** The variables the settings are read from; the tools' own (ports, browsers) are not among them. */
const SETTING_VARIABLES = Object.freeze([
  'QUONVEL_BASE_URL',
  'QUONVEL_TENANT_ID',
  'QUONVEL_DEMO_PORT',
  'QUONVEL_ANDROID_PACKAGE',
  'QUONVEL_IOS_BUNDLE_ID',
  'QUONVEL_RELEASE',
  'QUONVEL_WEB_ORIGIN',
  'QUONVEL_LOOPBACK_NAMES',
  'QUONVEL_VERSION',
  'QUONVEL_EAS_PROJECT_ID',
  'QUONVEL_EAS_OWNER',
  // EAS sets it; its preview and production profiles make release builds.
  'EAS_BUILD_PROFILE',
]);

const DEFAULT_DEMO_PORT = 8787;
const DEMO_TENANT_ID = '1000000000000000001';
const DEFAULT_APP_ID = 'com.quonvel.app';

const { getDomain } = require('tldts');

class BuildSettingsError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'BuildSettingsError';
  }
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/**
 * @param {string} hostname
 * @param {readonly string[]} loopbackNames names the tests' browser resolves to loopback
 */
function isLoopback(hostname, loopbackNames) {
  if (loopbackNames.includes(hostname)) return true;
  return LOOPBACK_HOST.test(hostname) && !hostname.split('.').some((part) => Number(part) > 255);
}

/**
 * Host names that the end-to-end tests' browser maps to 127.0.0.1, so that an http service can
 * be named like a real one. Tools only: a release build refuses plain http anyway.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {string[]}
 */
function loopbackNames(env) {
  return (env.QUONVEL_LOOPBACK_NAMES ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
}

/**
 * The site of an origin, as browsers tell first-party from third-party cookies: its scheme and
 * registrable domain (public suffix plus one label, private suffixes such as github.io included),
 * or the whole host where there is none (an IP address, localhost).
 * @param {string} origin
 * @returns {string}
 */
function siteOf(origin) {
  const url = new URL(origin);
  const domain = getDomain(url.hostname, { allowPrivateDomains: true });
  return `${url.protocol}//${domain ?? url.hostname}`;
}

const BASE_URL_SHAPE = /^https?:\/\/[^/?#@\s\\]+$/;

/**
 * @param {string} raw
 * @param {readonly string[]} names
 * @param {string} variable
 * @returns {string}
 */
function validateOrigin(raw, names, variable) {
  const rule = `${variable} must be https://host or https://host:port with nothing after it (http only for a loopback host)`;
  // The URL parser quietly normalises a trailing slash, an upper-case scheme and the like, so the
  // shape is checked on the raw text first.
  if (!BASE_URL_SHAPE.test(raw)) {
    // The app appends paths that start with "/" itself.
    const hint = BASE_URL_SHAPE.test(raw.replace(/\/$/, '')) ? ': drop the trailing "/"' : '';
    throw new BuildSettingsError(`${rule}; got "${raw}"${hint}`);
  }
  let url;
  try {
    url = new URL(raw);
  } catch {
    throw new BuildSettingsError(`${rule}; "${raw}" is not a valid address`);
  }
  if (url.protocol === 'http:' && !isLoopback(url.hostname, names)) {
    throw new BuildSettingsError(`${rule}; "${url.hostname}" is not a loopback host`);
  }
  return `${url.protocol}//${url.host}`;
}

/**
 * The web build's own origin must be another origin of the service's site: on another site the
 * storefront's SameSite cookies are not kept, on the service's own origin the frame takes its
 * origin away (see the web content view's sandbox).
 * @param {string} raw
 * @param {string} baseUrl
 * @param {readonly string[]} names
 */
function validateWebOrigin(raw, baseUrl, names) {
  const origin = validateOrigin(raw, names, 'QUONVEL_WEB_ORIGIN');
  const site = siteOf(baseUrl);
  if (siteOf(origin) !== site) {
    throw new BuildSettingsError(
      `QUONVEL_WEB_ORIGIN must be another host of the service's site ${site}, so that the storefront keeps its cookies and sign-in; got "${raw}", on the site ${siteOf(origin)}`,
    );
  }
  if (origin === baseUrl) {
    throw new BuildSettingsError(
      `QUONVEL_WEB_ORIGIN must not be the service's own origin ${baseUrl}, where the storefront's frame would lose its storage and cookies; use another host of ${site}`,
    );
  }
  return origin;
}

/**
 * @param {string} raw
 * @returns {string}
 */
function validateTenantId(raw) {
  if (!/^\d{19}$/.test(raw)) {
    throw new BuildSettingsError(
      `QUONVEL_TENANT_ID must be exactly 19 decimal digits; got "${raw}"`,
    );
  }
  return raw;
}

/**
 * @param {string | undefined} raw
 * @param {string} variable
 */
function validateAppId(raw, variable) {
  if (raw === undefined || raw === '') return DEFAULT_APP_ID;
  if (!APP_ID.test(raw)) {
    throw new BuildSettingsError(
      `${variable} must be a reverse-domain identifier such as ${DEFAULT_APP_ID}; got "${raw}"`,
    );
  }
  return raw;
}

/**
 * @param {string | undefined} raw
 * @param {RegExp} rule
 * @param {string} variable
 * @param {string} described
 * @returns {string | undefined}
 */
function optional(raw, rule, variable, described) {
  if (raw === undefined || raw === '') return undefined;
  if (!rule.test(raw))
    throw new BuildSettingsError(`${variable} must be ${described}; got "${raw}"`);
  return raw;
}

/** @param {Readonly<Record<string, string | undefined>>} env */
function storeSettings(env) {
  return {
    // The stores take up to three numbers; each release needs a higher one than the last.
    version:
      optional(
        env.QUONVEL_VERSION,
        /^(0|[1-9]\d{0,8})(\.(0|[1-9]\d{0,8})){0,2}$/,
        'QUONVEL_VERSION',
        'a version of one to three numbers such as 1.2.0',
      ) ?? '1.0.0',
    easProjectId: optional(
      env.QUONVEL_EAS_PROJECT_ID,
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
      'QUONVEL_EAS_PROJECT_ID',
      'the project ID `eas init` prints, such as 0b6d2c1e-8f3a-4c5b-9d7e-1a2b3c4d5e6f',
    ),
    easOwner: optional(
      env.QUONVEL_EAS_OWNER,
      /^[a-z0-9][a-z0-9_-]*$/i,
      'QUONVEL_EAS_OWNER',
      'an Expo account or organisation name',
    ),
  };
}

/**
 * The port the demo storefront listens on, shared by the demo server and the build.
 * @param {Readonly<Record<string, string | undefined>>} env
 */
function demoPort(env) {
  const raw = env.QUONVEL_DEMO_PORT;
  if (raw === undefined || raw === '') return DEFAULT_DEMO_PORT;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) {
    throw new BuildSettingsError(
      `QUONVEL_DEMO_PORT must be a port number from 1 to 65535; got "${raw}"`,
    );
  }
  return port;
}

/**
 * A release build must name the real service: it may never fall back to the demo on loopback.
 * @param {Readonly<Record<string, string | undefined>>} env
 */
function isReleaseBuild(env) {
  const raw = env.QUONVEL_RELEASE;
  // Anything but "1" is refused: "true" or "yes" meant a release and must not make a demo build.
  if (raw !== undefined && raw !== '' && raw !== '1') {
    throw new BuildSettingsError(
      `QUONVEL_RELEASE must be 1 for a release build, or unset; got "${raw}"`,
    );
  }
  return raw === '1' || ['preview', 'production'].includes(env.EAS_BUILD_PROFILE ?? '');
}

/**
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {BuildSettings}
 */
function readBuildSettings(env) {
  const base = env.QUONVEL_BASE_URL || undefined;
  const tenant = env.QUONVEL_TENANT_ID || undefined;
  const release = isReleaseBuild(env);
  const ids = {
    androidPackage: validateAppId(env.QUONVEL_ANDROID_PACKAGE, 'QUONVEL_ANDROID_PACKAGE'),
    iosBundleIdentifier: validateAppId(env.QUONVEL_IOS_BUNDLE_ID, 'QUONVEL_IOS_BUNDLE_ID'),
    ...storeSettings(env),
  };

  const names = release ? [] : loopbackNames(env);
  /** @param {string} baseUrl */
  const hosting = (baseUrl) => ({
    serviceSite: siteOf(baseUrl),
    webOrigin: env.QUONVEL_WEB_ORIGIN
      ? validateWebOrigin(env.QUONVEL_WEB_ORIGIN, baseUrl, names)
      : undefined,
  });

  if (base === undefined && tenant === undefined && !release) {
    const baseUrl = `http://127.0.0.1:${demoPort(env)}`;
    return { baseUrl, tenantId: DEMO_TENANT_ID, ...hosting(baseUrl), ...ids };
  }
  if (base === undefined || tenant === undefined) {
    const missing = base === undefined ? 'QUONVEL_BASE_URL' : 'QUONVEL_TENANT_ID';
    const why = release
      ? 'a release build must name the service and the tenant'
      : 'set both QUONVEL_BASE_URL and QUONVEL_TENANT_ID, or neither for the demo storefront';
    throw new BuildSettingsError(`${missing} is not set: ${why}`);
  }
  const baseUrl = validateOrigin(base, names, 'QUONVEL_BASE_URL');
  if (release && !baseUrl.startsWith('https:')) {
    throw new BuildSettingsError(
      `QUONVEL_BASE_URL must use https in a release build; got "${base}"`,
    );
  }
  return { baseUrl, tenantId: validateTenantId(tenant), ...hosting(baseUrl), ...ids };
}

module.exports = {
  BuildSettingsError,
  DEMO_TENANT_ID,
  demoPort,
  readBuildSettings,
  SETTING_VARIABLES,
  siteOf,
};
