// @ts-check
// The build-time settings of a native project. `expo prebuild` reads them from the environment and
// writes them into android/ and ios/ (plugins/withFixedBuildSettings.js). Every later Gradle and
// Xcode run evaluates app.config.ts again (expo-constants embeds the app config, the bundling step
// loads it), often from Android Studio or Xcode without the variables: those runs take the
// settings from the native project, and refuse an environment that names others.
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const { BuildSettingsError, readBuildSettings, SETTING_VARIABLES } = require('./buildSettings');

/** The file in android/ and ios/ that holds the variables prebuild read. */
const FIXED_SETTINGS_FILE = 'quonvel-build-settings.json';
/** Set by the native projects for the tools their builds run (see the plugin). */
const NATIVE_PROJECT_VARIABLE = 'QUONVEL_NATIVE_PROJECT';
const PLATFORMS = ['android', 'ios'];

/**
 * The setting variables `env` names, as prebuild writes them down.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {Record<string, string>}
 */
function settingVariables(env) {
  /** @type {Record<string, string>} */
  const named = {};
  for (const name of SETTING_VARIABLES) {
    const value = env[name];
    if (value !== undefined && value !== '') named[name] = value;
  }
  return named;
}

/**
 * @param {readonly string[]} argv
 * @param {string} option
 */
function optionValue(argv, option) {
  const at = argv.indexOf(option);
  return at >= 0 ? argv[at + 1] : undefined;
}

/**
 * Which native build runs this evaluation, if one does: the native projects name themselves in
 * the environment of the tools they run, and the bundling step of both is `expo export:embed`,
 * whose `--dev false` makes the JavaScript of a release build.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {readonly string[]} argv
 * @returns {{ platform: string, release: boolean } | undefined}
 */
function nativeBuildStep(env, argv) {
  const bundling = argv.includes('export:embed');
  const platform =
    env[NATIVE_PROJECT_VARIABLE] || (bundling ? optionValue(argv, '--platform') : '');
  if (!platform) return undefined;
  if (!PLATFORMS.includes(platform)) {
    throw new BuildSettingsError(
      `${NATIVE_PROJECT_VARIABLE} must be ${PLATFORMS.join(' or ')}; got "${platform}"`,
    );
  }
  return { platform, release: bundling && optionValue(argv, '--dev') === 'false' };
}

const PREBUILD_AGAIN = 'run `npx expo prebuild --clean` with the settings you want';

/**
 * The settings for this evaluation of app.config.ts, and the variables they were read from: the
 * environment's, or in a native build the ones prebuild fixed in its project.
 * @param {{ env: Readonly<Record<string, string | undefined>>, argv: readonly string[], projectRoot: string }} evaluation
 */
function buildSettingsFor({ env, argv, projectRoot }) {
  const step = nativeBuildStep(env, argv);
  if (!step) return { settings: readBuildSettings(env), variables: settingVariables(env) };

  const file = join(projectRoot, step.platform, FIXED_SETTINGS_FILE);
  if (!existsSync(file)) {
    throw new BuildSettingsError(
      `${step.platform}/${FIXED_SETTINGS_FILE} is missing: ${step.platform}/ was not made by \`expo prebuild\` from this app.config.ts; ${PREBUILD_AGAIN}`,
    );
  }
  /** @type {Record<string, string>} */
  const variables = JSON.parse(readFileSync(file, 'utf8'));
  const settings = readBuildSettings(variables);
  const named = settingVariables(env);
  if (Object.keys(named).length > 0) {
    const asked = JSON.stringify(readBuildSettings(named));
    if (asked !== JSON.stringify(settings)) {
      throw new BuildSettingsError(
        `This build's environment names other settings (${describe(named)}) than ${step.platform}/ was made with by \`expo prebuild\` (${describe(variables)}): unset them to build what ${step.platform}/ holds, or ${PREBUILD_AGAIN}`,
      );
    }
  }
  if (step.release) {
    try {
      readBuildSettings({ ...variables, QUONVEL_RELEASE: '1' });
    } catch (error) {
      throw new BuildSettingsError(
        `This is a release build, and ${step.platform}/ was made by \`expo prebuild\` for ${settings.baseUrl}, which a release cannot use (${/** @type {Error} */ (error).message}): set QUONVEL_BASE_URL to your mall's https address and QUONVEL_TENANT_ID to its tenant, and run \`npx expo prebuild --clean\` again`,
      );
    }
  }
  return { settings, variables };
}

/** @param {Record<string, string>} variables */
function describe(variables) {
  const entries = Object.entries(variables);
  return entries.length === 0
    ? 'none: the demo storefront'
    : entries.map(([name, value]) => `${name}=${value}`).join(' ');
}

module.exports = {
  buildSettingsFor,
  FIXED_SETTINGS_FILE,
  NATIVE_PROJECT_VARIABLE,
};
