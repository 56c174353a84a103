// The route layer's own default light theme: React Navigation's on devices.
export { DefaultTheme } from '@react-navigation/native';
