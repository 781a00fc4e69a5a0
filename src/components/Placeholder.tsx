import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { Button } from '@/components/Button';
import { Center } from '@/components/Center';
import { CustomText } from '@/components/CustomText';
import { ErrorMessage } from '@/components/ErrorMessage';
import { useCountFailureOnShow } from '@/components/failureOnShow';
import { Loading } from '@/components/Loading';
import { Space } from '@/components/Space';
import { useAppNavigation } from '@/navigation/routes/useAppNavigation';
import { useScreenTitle } from '@/navigation/routes/useScreenTitle';
import { blackColor, whiteColor } from '@/theme/colors';

export type PlaceholderProps = {
  loading?: boolean;
  error?: boolean;
  empty?: boolean;
  /** Names the state views `<testID>.loading`, `<testID>.error` and `<testID>.empty`. */
  testID?: string;
  /** The failure and the empty text take all the space given (a screen, a tab), centred in it. */
  fill?: boolean;
  /** Drawn while loading in place of the spinner: a skeleton of what is coming, or a spinner of its own size. */
  loadingView?: ReactNode;
  errorTitle?: string;
  errorMessage?: string;
  /** "Reintentar". A retry that fails has nothing more to report: the view shows the failure again. */
  onRetry?: () => unknown;
  /** The failure also points to the Telegram channel. */
  telegram?: boolean;
  emptyText?: string;
  /** The empty state reads like the failure, with "Reintentar": for a list that may still fill up. */
  retryEmpty?: boolean;
  children?: ReactNode;
};

/**
 * What a view shows while it has nothing else to: loading, then a failure, then "nothing here", else its
 * children. Loading comes first: a retry in flight shows as loading even while the failure it may replace
 * is still known (a paged list keeps its failed flag until the next page arrives).
 */
export function Placeholder({
  loading = false,
  error = false,
  empty = false,
  testID,
  fill = false,
  loadingView,
  errorTitle,
  errorMessage,
  onRetry,
  telegram = false,
  emptyText,
  retryEmpty = false,
  children,
}: PlaceholderProps) {
  const ids = testID ? { loading: `${testID}.loading`, error: `${testID}.error`, empty: `${testID}.empty` } : {};
  const retry = onRetry
    ? () => {
        Promise.resolve(onRetry()).catch(() => undefined);
      }
    : undefined;
  const inPlace = (view: ReactNode) => (fill ? <Center style={styles.fill}>{view}</Center> : view);
  // A failure in place of the whole screen or tab: nothing stored is shown there.
  useCountFailureOnShow(fill && error && !loading);

  if (loading) return loadingView ?? <Loading testID={ids.loading} />;
  if (error) {
    return inPlace(
      <ErrorMessage testID={ids.error} title={errorTitle} message={errorMessage} reload={retry} telegram={telegram} />,
    );
  }
  if (empty) {
    if (retryEmpty) return inPlace(<ErrorMessage testID={ids.empty} message={emptyText} reload={retry} />);
    return (
      <Center testID={ids.empty} style={[fill && styles.fill, styles.quiet]}>
        <CustomText center opacity={0.7}>
          {emptyText}
        </CustomText>
      </Center>
    );
  }
  return <>{children}</>;
}

const RETRY_MESSAGE =
  'Por favor, intenta nuevamente. Si el problema persiste, recomendamos consultar a través de nuestro canal oficial de Telegram.';

export type RecordPlaceholderProps = {
  loading?: boolean;
  error?: boolean;
  /** The backend answered that there is no such record. */
  missing?: boolean;
  /** `<testID>.loading`, `<testID>.error`, `<testID>.missing`. */
  testID: string;
  /** Title of the failure: what could not be read. */
  errorTitle: string;
  /** Title of the "not found" view: what does not exist ("No encontramos este título"). */
  missingTitle?: string;
  onRetry?: () => unknown;
  children?: ReactNode;
};

/** A record the backend does not have: nothing to act on, and a way home. */
function NotFound({ testID, title }: { testID: string; title: string }) {
  const navigation = useAppNavigation();
  // The browser tab (and the history entry) say so too, rather than the route's generic name.
  useScreenTitle('No encontrado');
  return (
    <Center style={[styles.fill, styles.quiet]} testID={testID}>
      <CustomText bold size={20} center accessibilityRole="header">
        {title}
      </CustomText>
      <Space space={10} />
      <CustomText size={14} center opacity={0.7}>
        Puede que ya no esté disponible.
      </CustomText>
      <Space space={20} />
      <Button testID={`${testID}.home`} accessibilityLabel="Ir al inicio" onPress={() => navigation.navigate('Root')}>
        <CustomText bold upper color={whiteColor}>
          Ir al inicio
        </CustomText>
      </Button>
    </Center>
  );
}

/**
 * The whole screen of a screen about one record (a title, an episode, a movie's options) while it loads,
 * after it failed (the failure centred, with "Reintentar" and the Telegram channel), or when the backend
 * has no such record (a "not found" view with a way home instead of an empty record).
 */
export function RecordPlaceholder({ missing = false, missingTitle, ...props }: RecordPlaceholderProps) {
  if (missing && !props.loading && !props.error) {
    return <NotFound testID={`${props.testID}.missing`} title={missingTitle ?? 'No encontramos este título'} />;
  }
  const placeholder = <Placeholder {...props} fill errorMessage={RETRY_MESSAGE} telegram />;
  // The record's own back bar comes with the record: until then (a slow or failed read) this one leads back.
  return props.loading || props.error ? <WithBack>{placeholder}</WithBack> : placeholder;
}

/** A back arrow over the top left of a screen that has nothing else to show yet. */
function WithBack({ children }: { children: ReactNode }) {
  const { goBack } = useAppNavigation();
  return (
    <View style={styles.fill}>
      {/* First in the page: the keyboard reaches the way back before the failure's buttons. */}
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Volver"
        testID="placeholder.back"
        onPress={goBack}
        hitSlop={8}
        style={styles.back}
      >
        <MaterialIcons name="keyboard-backspace" size={30} color={blackColor} />
      </TouchableOpacity>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: whiteColor },
  quiet: { paddingHorizontal: 20 },
  back: { position: 'absolute', top: 10, left: 10, zIndex: 10, elevation: 10 },
});
