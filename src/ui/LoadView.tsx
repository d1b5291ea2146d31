import React from 'react';
import type { ReactNode } from 'react';

import type { Load } from './form/useLoad';
import { LoadingBlock } from './LoadingBlock';
import { LoadFailure } from './NoticePanel';

export type LoadViewProps<T> = {
  load: Load<T>;
  /** The spinner is `<testID>.loading`, the failure `<testID>.failed`. */
  testID: string;
  /** The least height of the spinner's block, so it sits where the content will be. */
  minHeight?: number;
  /** The spinner fills the space it is given. */
  fill?: boolean;
  children: (value: T) => ReactNode;
} & (
  | {
      /** Loads again, from the failure's "Try again". */
      onRetry: () => void;
      failure?: undefined;
    }
  | {
      onRetry?: undefined;
      /** What the page shows instead of the error's text and "Try again", where it says otherwise. */
      failure: (error: unknown) => ReactNode;
    }
);

/**
 * What every screen that loads shows in the place of its content: the green spinner while loading, the
 * error's own text and "Try again" when the load failed, the content once it is loaded.
 */
export function LoadView<T>(props: LoadViewProps<T>) {
  const { load, testID, minHeight, fill, children } = props;
  if (load.state === 'pending') return <LoadingBlock testID={`${testID}.loading`} minHeight={minHeight} fill={fill} />;
  if (load.state === 'failed') {
    if (props.failure !== undefined) return <>{props.failure(load.error)}</>;
    return <LoadFailure error={load.error} onRetry={props.onRetry} testID={`${testID}.failed`} />;
  }
  return <>{children(load.value)}</>;
}
