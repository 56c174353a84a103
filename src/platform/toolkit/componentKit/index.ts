// The component kit the screens build with: an alert dialog box (with the font of
// its texts) and an empty-state placeholder.
export { AlertDialog } from './alertDialog';
export { dialogText } from './dialogText';
export { EmptyStatePlaceholder } from './emptyStatePlaceholder';
