/*
 * Body text of size 14 with a 10-point gap below, so paragraphs in a column space themselves;
 * callers choose only the colour.
 */
import type { ReactNode } from 'react';

import { CustomText } from '@/components/CustomText';
import { blackColor } from '@/theme/colors';

export type ParagraphProps = { color?: string; children?: ReactNode; testID?: string };

export function Paragraph({ color = blackColor, children, testID }: ParagraphProps) {
  return (
    <CustomText testID={testID} size={14} color={color} style={{ marginBottom: 10 }}>
      {children}
    </CustomText>
  );
}
