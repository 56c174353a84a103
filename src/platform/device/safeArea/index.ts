// The system bars' insets on devices, from the provider the app frame's navigator sets up.
export { useSafeAreaInsets } from 'react-native-safe-area-context';
