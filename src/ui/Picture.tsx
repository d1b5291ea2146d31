// A bundled or downloaded picture. Phones draw it with expo-image (animated GIF, SVG, caching).
import { Image } from 'expo-image';
import React from 'react';

import type { PictureProps } from './pictureProps';

export type { PictureProps } from './pictureProps';

export function Picture(props: PictureProps) {
  return <Image {...props} />;
}
