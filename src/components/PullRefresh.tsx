import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useRefreshing } from '@/components/useRefreshing';
import { primaryColor, whiteColor } from '@/theme/colors';

export type PullRefreshProps = Omit<RefreshControlProps, 'refreshing' | 'onRefresh'> & {
  /** What a pull asks for again; the spinner stays until it settles. */
  onRefresh: () => Promise<unknown>;
};

/**
 * Pull to refresh for a scroll view's `refreshControl`. The scroll view hands it its own style and itself
 * as the child, which are passed on untouched.
 */
export function PullRefresh({ onRefresh, ...rest }: PullRefreshProps) {
  const { refreshing, start } = useRefreshing(onRefresh);
  return (
    <RefreshControl
      {...rest}
      refreshing={refreshing}
      onRefresh={start}
      colors={[primaryColor]}
      tintColor={primaryColor}
      progressBackgroundColor={whiteColor}
    />
  );
}
