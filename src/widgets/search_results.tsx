// Search's results area: the progress indicator while a load runs, else why the last load
// failed, else that a query with text found nothing, else the order cards. On a turned phone
// the controls above it scroll with the orders, as the list's header.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { Decunica } from '../data/decunica';
import { Colors } from '../theme';
import { DecunicaList } from './card_decunica';
import { LoadFailure } from './load_failure';
import { useAnnouncement } from './use_announcement';

const LOADING = 'Cargando';

export type SearchResultsProps = {
  decunicas: readonly Decunica[];
  isLoading: boolean;
  refreshing: boolean;
  /** Why the last load failed; undefined after a good one. */
  failureMessage: string | undefined;
  /** What an answer without orders says; undefined when it says nothing. */
  emptyMessage: string | undefined;
  onRefresh: () => void;
  onRetry: () => void;
  /** Scrolls with the orders, above the area's own status. */
  header?: ReactElement | undefined;
  /** Stands above the cards, at its right end, whenever there are cards. */
  listLine?: ReactNode;
};

export function SearchResults(props: SearchResultsProps) {
  const { decunicas, isLoading, failureMessage, emptyMessage, header } = props;
  const listLine = props.listLine !== undefined && !isLoading && decunicas.length > 0 && (
    <View style={styles.listLine}>{props.listLine}</View>
  );
  useAnnouncement(isLoading ? LOADING : undefined);

  const status = () => {
    if (isLoading)
      return (
        <ActivityIndicator testID="loading" accessibilityLabel={LOADING} style={styles.spinner} />
      );
    if (failureMessage !== undefined)
      return <LoadFailure message={failureMessage} onRetry={props.onRetry} />;
    if (decunicas.length === 0 && emptyMessage !== undefined)
      return <Text style={styles.empty}>{emptyMessage}</Text>;
    return null;
  };

  const list = (listHeader?: ReactElement) => (
    <DecunicaList
      decunicas={isLoading ? [] : decunicas}
      refreshing={props.refreshing}
      onRefresh={props.onRefresh}
      ListHeaderComponent={listHeader}
      style={styles.fill}
    />
  );

  if (header !== undefined)
    return list(
      <View>
        {header}
        {status() ?? listLine}
      </View>,
    );
  return (
    <View style={[styles.fullWidth, styles.fill]}>
      {status() ??
        (decunicas.length > 0 ? (
          <>
            {listLine}
            {list()}
          </>
        ) : null)}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fullWidth: { alignSelf: 'stretch' },
  spinner: { alignSelf: 'center' },
  listLine: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 10 },
  empty: { fontSize: 16, color: Colors.darkBlue, textAlign: 'center', padding: 20 },
});
