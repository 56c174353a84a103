// @ts-check
// A config plugin that fixes the build-time settings in the native projects when `expo prebuild`
// makes them: the variables it read go into android/ and ios/, and each project names itself to the
// tools its builds run, so that those take the settings from there (build-settings/nativeProject.js)
// and not from whatever environment Android Studio or Xcode happens to have.
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { withDangerousMod, withProjectBuildGradle } = require('expo/config-plugins');

const { FIXED_SETTINGS_FILE, NATIVE_PROJECT_VARIABLE } = require('../build-settings/nativeProject');

const MARK = 'Quonvel: fixed build settings';

/** @param {Record<string, string>} variables */
const settingsFile = (variables) => `${JSON.stringify(variables, null, 2)}\n`;

// Gradle runs expo-constants' app config step as an Exec task: each gets the project's name.
const GRADLE = `
// ${MARK}. Tools this build runs evaluate app.config.ts again; this tells them to take the
// settings \`expo prebuild\` wrote into ${FIXED_SETTINGS_FILE}, not this build's environment.
allprojects {
  tasks.withType(Exec).configureEach {
    environment("${NATIVE_PROJECT_VARIABLE}", "android")
  }
}
`;

// Xcode's script phases that run Node (expo-constants' app config, the bundling step) source this.
const XCODE_ENV = `
# ${MARK}. Tools this build runs evaluate app.config.ts again; this tells them to take the
# settings \`expo prebuild\` wrote into ${FIXED_SETTINGS_FILE}, not this build's environment.
export ${NATIVE_PROJECT_VARIABLE}=ios
`;

/** @type {import('expo/config-plugins').ConfigPlugin<{ variables: Record<string, string> }>} */
const withFixedBuildSettings = (config, { variables }) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      writeFileSync(
        join(mod.modRequest.platformProjectRoot, FIXED_SETTINGS_FILE),
        settingsFile(variables),
      );
      return mod;
    },
  ]);
  config = withProjectBuildGradle(config, (mod) => {
    if (!mod.modResults.contents.includes(MARK)) mod.modResults.contents += GRADLE;
    return mod;
  });
  return withDangerousMod(config, [
    'ios',
    (mod) => {
      const root = mod.modRequest.platformProjectRoot;
      writeFileSync(join(root, FIXED_SETTINGS_FILE), settingsFile(variables));
      const xcodeEnv = join(root, '.xcode.env');
      const contents = readFileSync(xcodeEnv, 'utf8');
      if (!contents.includes(MARK)) writeFileSync(xcodeEnv, contents + XCODE_ENV);
      return mod;
    },
  ]);
};

module.exports = withFixedBuildSettings;
