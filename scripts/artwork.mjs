// `npm run artwork`: renders the icon, the adaptive icon's layers, the splash image, the favicon
// and the web app manifest's icons from assets/artwork/mark.svg into assets/. Run it after changing the mark and commit
// what it writes; builds use the committed files.
import { renderAssets } from './lib/artwork.mjs';

for (const file of await renderAssets()) console.log(file);
