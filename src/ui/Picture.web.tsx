import React from 'react';
import { Image } from 'react-native';
import type { ImageResizeMode, ImageSourcePropType } from 'react-native';

import type { ContentFit, PictureProps } from './pictureProps';

// The browser decodes GIF, PNG, JPEG and SVG itself: React Native's own image (an <img> on the web)
// draws them, so the web build carries no second image library.

const resizeModes: Record<ContentFit, ImageResizeMode> = { contain: 'contain', cover: 'cover', fill: 'stretch' };

export type { PictureProps } from './pictureProps';

export function Picture({ source, contentFit, ...rest }: PictureProps) {
  return <Image {...rest} source={source as ImageSourcePropType} resizeMode={resizeModes[contentFit]} />;
}

// the twin of the phone module: the same exports, of the same types
({ Picture }) satisfies typeof import('./Picture');
