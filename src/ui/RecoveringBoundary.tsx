import React from 'react';
import type { ErrorInfo, ReactNode } from 'react';

/** Code of the app that could not be fetched (the web build's chunks): the network is the likely cause. */
export class CodeNotFetched extends Error {
  constructor(readonly cause: unknown) {
    super('Check your internet connection');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'CodeNotFetched';
  }
}

/** What a failure panel says about an error that ended a drawing. */
export function drawingFailureText(error: unknown): string {
  return error instanceof CodeNotFetched ? error.message : 'Something went wrong while showing this page.';
}

export interface RecoveringBoundaryProps {
  /** What is drawn instead of the children once one of them has thrown; `retry` draws them anew. */
  fallback: (error: unknown, retry: () => void) => ReactNode;
  children: ReactNode;
}

type BoundaryState = { failed?: { error: unknown }; attempt: number };

/**
 * Catches an error thrown while its children are drawn (a page's code, a chunk that could not be
 * fetched), writes it to the console and draws the fallback instead. "Try again" builds the children
 * afresh, so their state (and a lazily fetched component) is made anew rather than kept.
 */
export class RecoveringBoundary extends React.Component<RecoveringBoundaryProps, BoundaryState> {
  state: BoundaryState = { attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failed: { error } };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A page could not be drawn:', error, info.componentStack ?? '');
  }

  retry = (): void => {
    this.setState((state) => ({ failed: undefined, attempt: state.attempt + 1 }));
  };

  render(): ReactNode {
    const { failed, attempt } = this.state;
    if (failed !== undefined) return this.props.fallback(failed.error, this.retry);
    return <React.Fragment key={attempt}>{this.props.children}</React.Fragment>;
  }
}
