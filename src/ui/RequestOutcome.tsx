import type { ReactNode } from 'react';

import { Centred, CentredText } from './CentredText';
import { spinkit } from './spinkit';

/** Where a request stands: running, failed with its error, or done with its value. */
export type RequestState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'done'; readonly value: T };

/** What a failed request shows in place of its content (the trailing space is the app's own). */
export const FAILED_TEXT = 'something wrong ';

export interface RequestOutcomeProps<T> {
  readonly state: RequestState<T>;
  /** Shown while the request runs; the centred loading indicator by default. */
  readonly loading?: ReactNode;
  /** The short centred text shown in place of the content when the request failed. */
  readonly errorText?: string;
  readonly errorColor?: string;
  /** Replaces the error text where a screen shows more than a text (an icon, a page). */
  readonly failed?: (error: unknown) => ReactNode;
  /**
   * Shown above the loading indicator and the error text: a pushed screen's
   * back control, so the user can leave before or without the content.
   */
  readonly bar?: ReactNode;
  /** Prefix for the outcome's test ids: `<id>.loading`, `<id>.failed`. */
  readonly testID?: string;
  readonly children: (value: T) => ReactNode;
}

/** The one way a screen maps a request's three outcomes to what it shows. */
export function RequestOutcome<T>({
  state,
  loading,
  errorText = FAILED_TEXT,
  errorColor,
  failed,
  bar,
  testID,
  children,
}: RequestOutcomeProps<T>): ReactNode {
  switch (state.status) {
    case 'loading':
      return withBar(
        bar,
        loading !== undefined ? loading : <Centred testID={testID && `${testID}.loading`}>{spinkit}</Centred>,
      );
    case 'failed':
      return withBar(
        bar,
        failed !== undefined ? (
          failed(state.error)
        ) : (
          <CentredText text={errorText} color={errorColor} testID={testID && `${testID}.failed`} />
        ),
      );
    case 'done':
      return children(state.value);
  }
}

function withBar(bar: ReactNode, body: ReactNode): ReactNode {
  if (bar === undefined) return body;
  return (
    <>
      {bar}
      {body}
    </>
  );
}
