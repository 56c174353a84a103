// The stack's own default theme; the web build, which has no React Navigation, writes it out.
export { DefaultTheme } from '@react-navigation/native';
