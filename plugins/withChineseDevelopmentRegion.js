// @ts-check
// A config plugin for the iOS project: the app is Simplified Chinese. Its texts are all Chinese, so
// the system's own texts inside it (the edit menu, a page's upload sheet) should be too; iOS shows
// them in the app's development region or a language the app declares, and both were English.
const { withInfoPlist, withXcodeProject } = require('expo/config-plugins');

const REGION = 'zh-Hans';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withChineseDevelopmentRegion = (config) => {
  config = withInfoPlist(config, (mod) => {
    mod.modResults.CFBundleDevelopmentRegion = REGION;
    // The app's only language, which the system picks for its texts on any phone.
    mod.modResults.CFBundleLocalizations = [REGION];
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults.getFirstProject().firstProject;
    // Quoted, as the project file writes a name with a hyphen.
    project.developmentRegion = `"${REGION}"`;
    project.knownRegions = [`"${REGION}"`, 'Base'];
    return mod;
  });
};

module.exports = withChineseDevelopmentRegion;
