import type { CSSProperties, FormEvent } from 'react';

import type { FormFrameProps } from './FormFrame';

export type { FormFrameProps };

// The same box as the native View: react-native-web's defaults for a column container.
const STYLE: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  width: '100%',
  margin: 0,
  boxSizing: 'border-box',
};

/**
 * Browsers' password managers look for the fields of a <form>: inside one they offer to fill and save the
 * account. It never submits itself (that would reload the page): the fields' Enter and the button do it.
 */
export function FormFrame({ children, testID }: FormFrameProps) {
  const keep = (event: FormEvent) => event.preventDefault();
  return (
    <form style={STYLE} data-testid={testID} onSubmit={keep} noValidate>
      {children}
    </form>
  );
}
