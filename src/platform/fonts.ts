import { CormorantGaramond_500Medium } from '@expo-google-fonts/cormorant-garamond/500Medium';
import { CormorantGaramond_500Medium_Italic } from '@expo-google-fonts/cormorant-garamond/500Medium_Italic';
import { GeistMono_500Medium } from '@expo-google-fonts/geist-mono/500Medium';
import { Geologica_400Regular } from '@expo-google-fonts/geologica/400Regular';
import { Geologica_500Medium } from '@expo-google-fonts/geologica/500Medium';
import { Geologica_600SemiBold } from '@expo-google-fonts/geologica/600SemiBold';
import { loadAsync, useFonts } from 'expo-font';

/** The six packaged faces under the names the theme's font roles use. */
export const FACES = {
  CormorantGaramond_500Medium,
  CormorantGaramond_500Medium_Italic,
  Geologica_400Regular,
  Geologica_500Medium,
  Geologica_600SemiBold,
  GeistMono_500Medium,
};

/**
 * True once all six faces are available, or once loading them has failed: the web loader gives
 * up after a few seconds on a slow network, and the app then draws in the fallback faces rather
 * than stay blank.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FACES);
  return loaded || error != null;
}

/**
 * Starts loading the faces before the first view exists, so the font gate waits for the files
 * alone instead of for a first render and its effects too. The gate's own load joins this one.
 */
export function preloadFonts(): void {
  try {
    loadAsync(FACES).catch(() => {});
  } catch {
    // The gate starts the load itself.
  }
}
