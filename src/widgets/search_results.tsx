// Search's results area: the progress indicator while a load runs, else why the last load
// failed, else that a query with text found nothing, else the order cards. On a turned phone
// the controls above it scroll with the orders, as the list's header; the answer to a typed
// search is then scrolled into view past them.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type FlatList,
  type LayoutChangeEvent,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { DateMarks } from '../data/date_changes';
import type { Decunica } from '../data/decunica';
import { DecunicaList, type DecunicaRow } from './card_decunica';
import { ListMessage } from './list_message';
import { LoadFailure } from './load_failure';
import { ReloadBanner } from './reload_banner';
import { LOADING } from './screen_loading';
import { useAnnouncement } from './use_announcement';

export type SearchResultsProps = {
  decunicas: readonly Decunica[];
  marks: DateMarks;
  onOpen: (decunica: Decunica) => void;
  isLoading: boolean;
  refreshing: boolean;
  /** Why the last load failed; undefined after a good one. */
  failureMessage: string | undefined;
  /** Why the last reload failed while the list stays; undefined after a good one. */
  reloadFailureMessage: string | undefined;
  /** What an answer without orders says; undefined when it says nothing. */
  emptyMessage: string | undefined;
  onRefresh: () => void;
  onRetry: () => void;
  /** Scrolls with the orders, above the area's own status. */
  header?: ReactElement | undefined;
  /**
   * Above the header: what scrolls away first (`top`), then what stays at the list's top as
   * it scrolls (`pinned`).
   */
  above?: { top: ReactElement; topHeight: number; pinned: ReactElement } | undefined;
  /** Whether what the area shows answers a typed search: it is brought into view. */
  reveal?: boolean;
  /** The filter the orders answer: the list of a new one shows from its top. */
  filter?: string;
  /** The inset of the controls and the cards from the list's sides, where the list spans them. */
  sideInset?: number;
};

// The list's header holds the controls above the area; once an answer to a typed search is
// shown, the list scrolls to just past them, so that it is in view. Under a pinned row, the
// answer then starts where the row ends, and the controls lie wholly under it or above. The
// list is made tall enough to scroll that far however short the answer, and follows the
// controls' new height after the answer (the status line gains its toggle).
function useRevealPastHeader(props: SearchResultsProps) {
  const list = useRef<FlatList<DecunicaRow>>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  const { height } = useWindowDimensions();
  const { reveal = false, header, isLoading, decunicas, failureMessage, emptyMessage } = props;
  const shows = header !== undefined && reveal;
  const past = (props.above?.topHeight ?? 0) + headerHeight;
  // Else the offset of the last list would put the new one's controls partly under the pinned row.
  useEffect(() => {
    if (!shows) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [shows, props.filter]);
  useEffect(() => {
    if (shows) list.current?.scrollToOffset({ offset: past, animated: false });
  }, [shows, past, isLoading, decunicas, failureMessage, emptyMessage]);
  const onHeaderLayout = (event: LayoutChangeEvent) =>
    setHeaderHeight(event.nativeEvent.layout.height);
  return { list, onHeaderLayout, room: shows ? { minHeight: past + height } : undefined };
}

export function SearchResults(props: SearchResultsProps) {
  const { decunicas, isLoading, failureMessage, emptyMessage, header } = props;
  useAnnouncement(isLoading ? LOADING : undefined);
  const { list: listRef, onHeaderLayout, room } = useRevealPastHeader(props);
  const { above } = props;

  const status = () => {
    if (isLoading)
      return (
        <ActivityIndicator testID="loading" accessibilityLabel={LOADING} style={styles.spinner} />
      );
    if (failureMessage !== undefined)
      return <LoadFailure message={failureMessage} onRetry={props.onRetry} />;
    if (decunicas.length === 0 && emptyMessage !== undefined)
      return <ListMessage message={emptyMessage} />;
    return null;
  };

  const banner = () =>
    props.reloadFailureMessage === undefined || isLoading ? null : (
      <ReloadBanner message={props.reloadFailureMessage} onRetry={props.onRetry} />
    );

  const list = (listHeader?: ReactElement, pinned?: [ReactElement, ReactElement]) => (
    <DecunicaList
      ref={listRef}
      decunicas={isLoading ? [] : decunicas}
      marks={props.marks}
      onOpen={props.onOpen}
      refreshing={props.refreshing}
      onRefresh={props.onRefresh}
      ListHeaderComponent={listHeader}
      pinned={pinned}
      rowInset={props.sideInset}
      contentContainerStyle={room}
      style={styles.fill}
    />
  );

  if (header !== undefined) {
    const controls = (
      <View style={{ paddingHorizontal: props.sideInset }}>
        <View onLayout={onHeaderLayout}>{header}</View>
        {banner()}
        {status()}
      </View>
    );
    return above === undefined ? list(controls) : list(above.top, [above.pinned, controls]);
  }
  return (
    <View style={[styles.fullWidth, styles.fill]}>
      {banner()}
      {status() ?? (decunicas.length > 0 ? list() : null)}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fullWidth: { alignSelf: 'stretch' },
  spinner: { alignSelf: 'center' },
});
