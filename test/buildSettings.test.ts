import {
  BuildSettingsError,
  DEMO_TENANT_ID,
  readBuildSettings,
} from '../build-settings/buildSettings';
import { formServiceAddresses } from '../src/service/serviceAddresses';

const TENANT = '1234567890123456789';

describe('build settings', () => {
  type Accepted = { env: Record<string, string>; baseUrl: string; tenantId: string };
  it.each<Accepted>([
    // Neither set: the demo storefront on loopback.
    { env: {}, baseUrl: 'http://127.0.0.1:8787', tenantId: DEMO_TENANT_ID },
    {
      env: { QUONVEL_DEMO_PORT: '9100' },
      baseUrl: 'http://127.0.0.1:9100',
      tenantId: DEMO_TENANT_ID,
    },
    // Empty is the same as unset.
    { env: { QUONVEL_RELEASE: '' }, baseUrl: 'http://127.0.0.1:8787', tenantId: DEMO_TENANT_ID },
    {
      env: { QUONVEL_BASE_URL: 'https://mall.example.com', QUONVEL_TENANT_ID: TENANT },
      baseUrl: 'https://mall.example.com',
      tenantId: TENANT,
    },
    {
      env: { QUONVEL_BASE_URL: 'https://mall.example.com:8443', QUONVEL_TENANT_ID: TENANT },
      baseUrl: 'https://mall.example.com:8443',
      tenantId: TENANT,
    },
    {
      env: { QUONVEL_BASE_URL: 'http://localhost:3000', QUONVEL_TENANT_ID: TENANT },
      baseUrl: 'http://localhost:3000',
      tenantId: TENANT,
    },
    {
      env: { QUONVEL_BASE_URL: 'http://127.9.9.9:1', QUONVEL_TENANT_ID: TENANT },
      baseUrl: 'http://127.9.9.9:1',
      tenantId: TENANT,
    },
    {
      env: { QUONVEL_BASE_URL: 'http://[::1]:8080', QUONVEL_TENANT_ID: TENANT },
      baseUrl: 'http://[::1]:8080',
      tenantId: TENANT,
    },
    {
      env: {
        QUONVEL_RELEASE: '1',
        QUONVEL_BASE_URL: 'https://mall.example.com',
        QUONVEL_TENANT_ID: TENANT,
      },
      baseUrl: 'https://mall.example.com',
      tenantId: TENANT,
    },
  ])('accepts $env', ({ env, baseUrl, tenantId }) => {
    expect(readBuildSettings(env)).toMatchObject({ baseUrl, tenantId });
  });

  type Refused = { env: Record<string, string>; error: RegExp };
  const withTenant = (base: string) => ({ QUONVEL_BASE_URL: base, QUONVEL_TENANT_ID: TENANT });
  it.each<Refused>([
    {
      env: { QUONVEL_BASE_URL: 'https://mall.example.com' },
      error: /^QUONVEL_TENANT_ID is not set/,
    },
    { env: { QUONVEL_TENANT_ID: TENANT }, error: /^QUONVEL_BASE_URL is not set/ },
    {
      env: withTenant('https://mall.example.com/'),
      error:
        /^QUONVEL_BASE_URL must be https:\/\/host.*; got "https:\/\/mall\.example\.com\/": drop the trailing "\/"$/,
    },
    // Without the "/" it would still have a path, so no hint to drop it.
    {
      env: withTenant('https://mall.example.com/shop/'),
      error: /; got "https:\/\/mall\.example\.com\/shop\/"$/,
    },
    { env: withTenant('https://mall.example.com/shop'), error: /^QUONVEL_BASE_URL must be/ },
    { env: withTenant('https://mall.example.com?x=1'), error: /^QUONVEL_BASE_URL must be/ },
    { env: withTenant('https://mall.example.com#top'), error: /^QUONVEL_BASE_URL must be/ },
    { env: withTenant('https://user:secret@mall.example.com'), error: /^QUONVEL_BASE_URL must be/ },
    { env: withTenant('ftp://mall.example.com'), error: /^QUONVEL_BASE_URL must be/ },
    { env: withTenant('mall.example.com'), error: /^QUONVEL_BASE_URL must be/ },
    { env: withTenant('https://mall example.com'), error: /^QUONVEL_BASE_URL must be/ },
    // The whole message: the rule once, then what is wrong with this value.
    {
      env: withTenant('http://mall.example.com'),
      error:
        /^QUONVEL_BASE_URL must be https:\/\/host or https:\/\/host:port with nothing after it \(http only for a loopback host\); "mall\.example\.com" is not a loopback host$/,
    },
    // Looks like loopback, is not.
    {
      env: withTenant('http://127.0.0.1.example.com'),
      error: /; "127\.0\.0\.1\.example\.com" is not a loopback host$/,
    },
    { env: withTenant('http://10.0.0.2'), error: /; "10\.0\.0\.2" is not a loopback host$/ },
    {
      env: {
        QUONVEL_BASE_URL: 'https://mall.example.com',
        QUONVEL_TENANT_ID: '123456789012345678',
      },
      error: /^QUONVEL_TENANT_ID must be exactly 19 decimal digits/,
    },
    {
      env: {
        QUONVEL_BASE_URL: 'https://mall.example.com',
        QUONVEL_TENANT_ID: '12345678901234567890',
      },
      error: /^QUONVEL_TENANT_ID must be exactly 19/,
    },
    {
      env: {
        QUONVEL_BASE_URL: 'https://mall.example.com',
        QUONVEL_TENANT_ID: '12345678901234567a9',
      },
      error: /^QUONVEL_TENANT_ID must be exactly 19/,
    },
    {
      env: { QUONVEL_RELEASE: '1' },
      error: /^QUONVEL_BASE_URL is not set: a release build must name/,
    },
    {
      env: { EAS_BUILD_PROFILE: 'production' },
      error: /^QUONVEL_BASE_URL is not set: a release build/,
    },
    // A preview is a release build too: it carries its JavaScript and loads no plain http.
    {
      env: { EAS_BUILD_PROFILE: 'preview' },
      error: /^QUONVEL_BASE_URL is not set: a release build/,
    },
    {
      env: { QUONVEL_VERSION: '1.2.3.4' },
      error: /^QUONVEL_VERSION must be a version of one to three numbers/,
    },
    { env: { QUONVEL_VERSION: '1.02' }, error: /^QUONVEL_VERSION must be/ },
    { env: { QUONVEL_VERSION: 'v1.2' }, error: /^QUONVEL_VERSION must be/ },
    {
      env: { QUONVEL_EAS_PROJECT_ID: 'my-project' },
      error: /^QUONVEL_EAS_PROJECT_ID must be the project ID `eas init` prints/,
    },
    {
      env: { QUONVEL_EAS_OWNER: 'mall shop' },
      error: /^QUONVEL_EAS_OWNER must be an Expo account/,
    },
    {
      env: { QUONVEL_RELEASE: '1', ...withTenant('http://127.0.0.1:8787') },
      error: /must use https in a release build/,
    },
    // Only "1" makes a release build; any other value would otherwise quietly make a demo build.
    {
      env: { QUONVEL_RELEASE: 'true' },
      error: /^QUONVEL_RELEASE must be 1 for a release build, or unset; got "true"$/,
    },
    { env: { QUONVEL_RELEASE: '0' }, error: /^QUONVEL_RELEASE must be 1 .*; got "0"$/ },
    {
      env: { QUONVEL_RELEASE: 'yes', ...withTenant('https://mall.example.com') },
      error: /^QUONVEL_RELEASE must be 1 .*; got "yes"$/,
    },
    { env: { QUONVEL_DEMO_PORT: '70000' }, error: /^QUONVEL_DEMO_PORT must be a port number/ },
    {
      env: { QUONVEL_ANDROID_PACKAGE: 'quonvel' },
      error: /^QUONVEL_ANDROID_PACKAGE must be a reverse-domain identifier/,
    },
    {
      env: { QUONVEL_IOS_BUNDLE_ID: 'com.-bad.app' },
      error: /^QUONVEL_IOS_BUNDLE_ID must be a reverse-domain/,
    },
  ])('refuses $env', ({ env, error }) => {
    expect(() => readBuildSettings(env)).toThrow(BuildSettingsError);
    expect(() => readBuildSettings(env)).toThrow(error);
  });

  it.each([
    { base: 'https://mall.example.com', site: 'https://example.com' },
    { base: 'https://shop.example.co.uk:8443', site: 'https://example.co.uk' },
    // A hosting suffix: each name under it is a site of its own.
    { base: 'https://mall.github.io', site: 'https://mall.github.io' },
    { base: 'http://127.0.0.1:8787', site: 'http://127.0.0.1' },
    { base: 'http://localhost:3000', site: 'http://localhost' },
  ])('takes the service site $site from $base', ({ base, site }) => {
    expect(readBuildSettings(withTenant(base))).toMatchObject({ serviceSite: site });
  });

  type WebOrigin = { base: string; web: string; error?: RegExp };
  it.each<WebOrigin>([
    { base: 'https://mall.example.com', web: 'https://m.example.com' },
    { base: 'https://mall.example.com', web: 'https://example.com:8443' },
    {
      base: 'https://mall.example.com',
      web: 'https://m.example.net',
      error:
        /^QUONVEL_WEB_ORIGIN must be another host of the service's site https:\/\/example\.com, .*; got "https:\/\/m\.example\.net", on the site https:\/\/example\.net$/,
    },
    {
      base: 'https://mall.example.com',
      web: 'https://mall.example.com',
      error:
        /^QUONVEL_WEB_ORIGIN must not be the service's own origin https:\/\/mall\.example\.com/,
    },
    {
      base: 'https://mall.example.com',
      web: 'https://m.example.com/app',
      error: /^QUONVEL_WEB_ORIGIN must be https:\/\/host/,
    },
    { base: 'http://127.0.0.1:8787', web: 'http://127.0.0.1:8081' },
    { base: 'http://127.0.0.1:8787', web: 'http://localhost:8081', error: /another host of/ },
  ])('with the service at $base, takes the web origin $web: $error', ({ base, web, error }) => {
    const env = { ...withTenant(base), QUONVEL_WEB_ORIGIN: web };
    if (error) expect(() => readBuildSettings(env)).toThrow(error);
    else expect(readBuildSettings(env)).toMatchObject({ webOrigin: web });
  });

  it('allows plain http for the names the tests map to loopback, never in a release', () => {
    const env = {
      ...withTenant('http://mall.example.com:18787'),
      QUONVEL_LOOPBACK_NAMES: 'mall.example.com, m.example.com',
    };
    expect(readBuildSettings(env)).toMatchObject({ serviceSite: 'http://example.com' });
    expect(() =>
      readBuildSettings({ ...env, QUONVEL_BASE_URL: 'http://other.example.com:18787' }),
    ).toThrow(/"other\.example\.com" is not a loopback host$/);
    expect(() => readBuildSettings({ ...env, QUONVEL_RELEASE: '1' })).toThrow(/is not a loopback/);
  });

  it('takes the store version and the EAS project from the settings, with defaults', () => {
    expect(readBuildSettings({})).toMatchObject({
      version: '1.0.0',
      easProjectId: undefined,
      easOwner: undefined,
    });
    const id = '0b6d2c1e-8f3a-4c5b-9d7e-1a2b3c4d5e6f';
    expect(
      readBuildSettings({
        QUONVEL_VERSION: '2.10',
        QUONVEL_EAS_PROJECT_ID: id,
        QUONVEL_EAS_OWNER: 'mall-shop',
      }),
    ).toMatchObject({ version: '2.10', easProjectId: id, easOwner: 'mall-shop' });
  });

  it('takes application ids from the settings, with a default', () => {
    expect(readBuildSettings({})).toMatchObject({
      androidPackage: 'com.quonvel.app',
      iosBundleIdentifier: 'com.quonvel.app',
    });
    expect(
      readBuildSettings({
        QUONVEL_ANDROID_PACKAGE: 'cn.mall.shop',
        QUONVEL_IOS_BUNDLE_ID: 'cn.mall.Shop',
      }),
    ).toMatchObject({ androidPackage: 'cn.mall.shop', iosBundleIdentifier: 'cn.mall.Shop' });
  });
});

describe('service addresses', () => {
  it('forms the storefront and document addresses from the base address and tenant', () => {
    expect(formServiceAddresses({ baseUrl: 'https://mall.example.com', tenantId: TENANT })).toEqual(
      {
        home: 'https://mall.example.com/person/?tenant_id=1234567890123456789',
        userAgreement: 'https://mall.example.com/person/pages/public/userFile2?isShow=true',
        privacyPolicy: 'https://mall.example.com/person/pages/public/userFile?isShow=true',
      },
    );
  });
});
