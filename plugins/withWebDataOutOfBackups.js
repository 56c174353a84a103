// @ts-check
// A config plugin for the Android project: the web view's data stays on the device. Cloud backups
// and device-to-device transfers would otherwise carry a signed-in storefront's session cookie (and
// its web storage) to another phone. The rest of the app's data, the consent flag, is backed up.
// Plain CommonJS because the Expo config loader cannot import TypeScript modules.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/**
 * What the web view keeps in the app's data folder: `app_webview/` holds its cookies, local and
 * session storage, IndexedDB and service workers; its HTTP cache lives under `cache/`, which no
 * backup takes anyway. The shared preference file only notes the web view's version.
 */
const WEB_VIEW_DATA = [
  { domain: 'root', path: 'app_webview' },
  { domain: 'sharedpref', path: 'WebViewChromiumPrefs.xml' },
];

const HEADER =
  '<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by plugins/withWebDataOutOfBackups.js. -->\n';

/** @param {string} indent */
const excludes = (indent) =>
  WEB_VIEW_DATA.map(
    ({ domain, path }) => `${indent}<exclude domain="${domain}" path="${path}" />`,
  ).join('\n');

/** Android 12 and later: cloud backups and device-to-device transfers. */
const DATA_EXTRACTION_RULES = `${HEADER}<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

/** Android 11 and earlier: Auto Backup, which also serves adb and device transfers there. */
const FULL_BACKUP_CONTENT = `${HEADER}<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

const RULES = {
  dataExtractionRules: { name: 'data_extraction_rules', xml: DATA_EXTRACTION_RULES },
  fullBackupContent: { name: 'backup_rules', xml: FULL_BACKUP_CONTENT },
};

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withWebDataOutOfBackups = (config) => {
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const dir = join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      for (const { name, xml } of Object.values(RULES))
        writeFileSync(join(dir, `${name}.xml`), xml);
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    for (const [attribute, { name }] of Object.entries(RULES)) {
      application.$[`android:${attribute}`] = `@xml/${name}`;
    }
    return config;
  });
};

module.exports = withWebDataOutOfBackups;
