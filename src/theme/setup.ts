// Everything the look needs, bundled with the app so it works offline: Ionic's CSS, the fonts
// and our theme-wide styles (the kit's components bring their own; the icons are SVGs inside the
// script). Import once, before the first render. Ionic's utility classes (padding, flex, display)
// are not used, so not shipped.

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/palettes/dark.class.css";
import "./fonts.css";
import "./theme.css";
