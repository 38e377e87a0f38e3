import type { ReactNode } from 'react';

import { FormFrame } from '../../components/FormFrame';

type Props = { title: string; testID?: string; children: ReactNode };

/** A staff page: the top bar over content that scrolls clear of the keyboard; no dock below. */
export function FieldFrame({ title, testID, children }: Props) {
  return (
    <FormFrame title={title} testID={testID} dock={false}>
      {children}
    </FormFrame>
  );
}
