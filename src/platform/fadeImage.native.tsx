import { Image } from 'react-native';

import type * as Contract from './fadeImage.types';

function NativeFadeImage({ uri, side, fill, fadeMs }: Contract.FadeImageProps) {
  return (
    <Image
      source={{ uri }}
      style={{ width: side, height: side }}
      resizeMode={fill ? 'cover' : 'contain'}
      fadeDuration={fadeMs}
      accessibilityIgnoresInvertColors
    />
  );
}

export const FadeImage: typeof Contract.FadeImage = NativeFadeImage;
