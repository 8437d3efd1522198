import { useState } from 'react';
import { Image, PixelRatio } from 'react-native';

import { bannerVariants, variantFor } from '../../shared/bannerPictures';
import type { BannerPictureProps } from './BannerPicture.shared';

/**
 * A banner's picture, whole inside its area: the server's WebP copy as wide as the screen's pixels
 * (or the widest), else, and when that copy cannot be had, the picture at its own address.
 */
export function BannerPicture({ uri, width, height }: BannerPictureProps) {
  const [failed, setFailed] = useState<string>();
  const copy =
    failed === uri
      ? undefined
      : variantFor(bannerVariants(uri), PixelRatio.getPixelSizeForLayoutSize(width));
  return (
    <Image
      source={{ uri: copy?.uri ?? uri }}
      style={{ width, height }}
      resizeMode="contain"
      onError={copy ? () => setFailed(uri) : undefined}
    />
  );
}
