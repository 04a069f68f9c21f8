import type { ReactNode } from 'react';

import { Centred, CentredText } from './CentredText';
import { spinkit } from './spinkit';
import type { RequestState } from './useRequest';

export interface RequestOutcomeProps<T> {
  readonly state: RequestState<T>;
  /** Shown while the request runs; the centred loading indicator by default. */
  readonly loading?: ReactNode;
  /** The short centred text shown in place of the content when the request failed. */
  readonly errorText?: string;
  readonly errorColor?: string;
  /** Replaces the error text where a screen shows more than a text (an icon, a page). */
  readonly failed?: (error: unknown) => ReactNode;
  /** Prefix for the outcome's test ids: `<id>.loading`, `<id>.failed`. */
  readonly testID?: string;
  readonly children: (value: T) => ReactNode;
}

/** The one way a screen maps a request's three outcomes to what it shows. */
export function RequestOutcome<T>({
  state,
  loading,
  errorText = 'something wrong ',
  errorColor,
  failed,
  testID,
  children,
}: RequestOutcomeProps<T>): ReactNode {
  switch (state.status) {
    case 'loading':
      return loading !== undefined ? (
        loading
      ) : (
        <Centred testID={testID && `${testID}.loading`}>{spinkit}</Centred>
      );
    case 'failed':
      return failed !== undefined ? (
        failed(state.error)
      ) : (
        <CentredText text={errorText} color={errorColor} testID={testID && `${testID}.failed`} />
      );
    case 'done':
      return children(state.value);
  }
}
