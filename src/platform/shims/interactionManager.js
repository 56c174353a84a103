// Loaded on the web build only, in place of `react-native` for the stack navigator's
// InteractionManager module (see metro.config.js). That module imports all of react-native as a
// namespace, which would pull every part of react-native-web into the bundle.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
