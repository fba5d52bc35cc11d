import { installFontScale } from './fontScale';

// Imported first of all by the entry point, so that every style made afterwards is scaled.
installFontScale();
