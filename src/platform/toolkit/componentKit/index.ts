// The component kit the screens build with: an alert dialog box and an empty-state placeholder.
export { AlertDialog } from './alertDialog';
export { EmptyStatePlaceholder } from './emptyStatePlaceholder';
