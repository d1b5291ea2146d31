import React from 'react';
import { Image } from 'react-native';
import type { ImageProps, ImageResizeMode, ImageSourcePropType } from 'react-native';

// The browser decodes GIF, PNG, JPEG and SVG itself: React Native's own image (an <img> on the web)
// draws them, so the web build carries no second image library.

type ContentFit = 'contain' | 'cover' | 'fill';

const resizeModes: Record<ContentFit, ImageResizeMode> = { contain: 'contain', cover: 'cover', fill: 'stretch' };

export type PictureProps = Omit<ImageProps, 'source' | 'resizeMode'> & {
  source: number | { uri: string };
  contentFit: ContentFit;
};

export function Picture({ source, contentFit, ...rest }: PictureProps) {
  return <Image {...rest} source={source as ImageSourcePropType} resizeMode={resizeModes[contentFit]} />;
}
