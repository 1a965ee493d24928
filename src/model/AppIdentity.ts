// The app's name, description and colour, written once: the title bar and the info screen show the name,
// the build puts all three into the page, the manifest and the stylesheets, and `npm run images` draws the
// colour into the pictures.

/** The app's name, in its title bar, on the info screen, as the page's title and the installed app's name. */
export const APP_NAME = 'Trevanto';

/** The page's description and the installed app's. */
export const APP_DESCRIPTION = 'Trevanto – das Fußball-Quiz mit 208 Fragen in acht Levels.';

/** The app's dark green: the screens' background, and the colour of the phone's bars around the app. */
export const THEME_COLOR = '#237f0b';
