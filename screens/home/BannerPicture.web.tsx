import { useState } from 'react';

import { bannerVariants } from '../../shared/bannerPictures';
import type { BannerPictureProps } from './BannerPicture.shared';

/**
 * A banner's picture as the browser's own image, so that it chooses the copy for the screen's
 * pixels itself (`srcset`), starts fetching it as soon as the element is there and paints it when
 * it has come, where React Native's image waits for its script to load it first. A server without
 * the copies answers them with 404: the picture then comes from its own address.
 */
export function BannerPicture({ uri, width, height, first }: BannerPictureProps) {
  const [failed, setFailed] = useState<string>();
  const variants = failed === uri ? [] : bannerVariants(uri);
  const copies = variants.length > 0;
  return (
    <img
      src={uri}
      srcSet={copies ? variants.map((v) => `${v.uri} ${v.width}w`).join(', ') : undefined}
      sizes={copies ? `${width}px` : undefined}
      // The banner's button carries its name.
      alt=""
      draggable={false}
      loading={first ? 'eager' : 'lazy'}
      fetchPriority={first ? 'high' : 'auto'}
      onError={copies ? () => setFailed(uri) : undefined}
      style={{ display: 'block', width, height, objectFit: 'contain' }}
    />
  );
}
