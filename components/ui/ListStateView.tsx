import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import { useCallback, useMemo, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { Icon } from './Icon';
import { EmptyView, type EmptyLook, type LookSize, useLookStyles } from './EmptyView';
import type { FailureKind, LoadLook, MoreState } from '../../domain/loadStates';
import { useTheme } from '../../constants/theme';

const failureTexts: Readonly<Record<FailureKind, MessageDescriptor>> = {
  offline: msg`Check your connection, then try again.`,
  server: msg`The server did not answer as expected. Try again in a moment.`,
  refused: msg`The server refused to send it. Try again later.`,
  limited: msg`Too many requests from your network right now. Try again in a few minutes.`,
};

type Size = LookSize;

type ErrorProps = Size & { failure?: FailureKind; onRetry: () => void; title?: string };

/** A load that failed: never the empty look, always a way to try again. */
export function ErrorView({ failure = 'server', onRetry, title, compact, style }: ErrorProps) {
  const styles = useLookStyles();
  const { Colors } = useTheme();
  return (
    <View
      testID="error-view"
      accessibilityLiveRegion="polite"
      style={[styles.box, compact && styles.compact, style]}
    >
      <Icon
        name={failure === 'offline' ? 'wifi' : 'exclamation-triangle'}
        size={compact ? 28 : 48}
        color={Colors.danger}
      />
      <Text style={styles.text}>{title ?? t`Could not load`}</Text>
      <Text style={styles.hint}>{i18n._(failureTexts[failure])}</Text>
      <Button
        title={t`Try again`}
        icon="refresh"
        variant="outline"
        onPress={onRetry}
        style={styles.action}
      />
    </View>
  );
}

/** A load running with nothing to show yet. */
export function LoadingView({ compact, style }: Size) {
  const styles = useLookStyles();
  const { Colors } = useTheme();
  return (
    <View testID="loading-view" style={[styles.box, compact && styles.compact, style]}>
      <ActivityIndicator
        accessibilityLabel={t`Loading`}
        size={compact ? 'small' : 'large'}
        color={Colors.primary}
      />
    </View>
  );
}

type Props = Size & {
  state: LoadLook;
  empty: EmptyLook;
  onRetry: () => void;
};

/**
 * The look where a list's rows go while it has none: loading, error or empty, one at a time.
 * Give it as the list's `ListEmptyComponent`; it draws nothing once there are rows.
 */
export function ListStateView({ state, empty, onRetry, compact, style }: Props) {
  switch (state.status) {
    case 'error':
      return (
        <ErrorView failure={state.failure} onRetry={onRetry} compact={compact} style={style} />
      );
    case 'loading':
      return <LoadingView compact={compact} style={style} />;
    case 'empty':
      return <EmptyView {...empty} compact={compact} style={style} />;
    default:
      return null;
  }
}

type FooterProps = { state: MoreState; onRetry: () => void };

/** Under a list's rows: a spinner while the next page comes, a way to try again when it failed. */
export function ListFooterView({ state, onRetry }: FooterProps) {
  const styles = useLookStyles();
  const { Colors } = useTheme();
  // Kept by its list between loads: drawn again in a new language.
  useLingui();
  if (state === 'running') {
    return (
      <View testID="list-more" style={footerStyles.box}>
        <ActivityIndicator accessibilityLabel={t`Loading more`} color={Colors.primary} />
      </View>
    );
  }
  if (state === 'failed') {
    return (
      <View testID="list-more" accessibilityLiveRegion="polite" style={footerStyles.box}>
        <Text style={styles.hint}>{t`Could not load more.`}</Text>
        <Button title={t`Try again`} icon="refresh" variant="outline" small onPress={onRetry} />
      </View>
    );
  }
  return null;
}

const footerStyles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16, minHeight: 64 },
});

/** What a paged list tells its footer: whether a page is coming, and how to ask for it again. */
type PagedFooterSource = {
  readonly more: MoreState;
  readonly loadMore: (retry?: boolean) => Promise<void>;
};

/** The footer of a paged list's FlatList (`ListFooterComponent`): nothing while no page is coming. */
export function useListFooter({ more, loadMore }: PagedFooterSource): ReactElement | null {
  const retry = useCallback(() => void loadMore(true), [loadMore]);
  return useMemo(
    () => (more === 'idle' ? null : <ListFooterView state={more} onRetry={retry} />),
    [more, retry],
  );
}
