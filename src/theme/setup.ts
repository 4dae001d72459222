// Everything the look needs, bundled with the app so it works offline: Ionic's CSS, the fonts,
// the icon font and our own component styles. Import once, before the first render.

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/flex-utils.css";
import "@ionic/react/css/display.css";
import "@ionic/react/css/palettes/dark.class.css";
import "@fontsource/noto-sans-ethiopic/400.css";
import "@fontsource/noto-sans-ethiopic/500.css";
import "@fontsource/noto-sans-ethiopic/600.css";
import "@fontsource/noto-sans-ethiopic/700.css";
import "@fontsource/noto-sans-ethiopic/800.css";
import "@fontsource/menbere/400.css";
import "@fontsource/menbere/700.css";
import "material-symbols/rounded.css";
import "./theme.css";
