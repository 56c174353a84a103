export { default } from './src';
