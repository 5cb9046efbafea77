/*
 * Shows the signed-in user's greeting, a bar that opens Search and the list of all orders. On
 * opening, the list hook is asked for all orders with an inactive filter; its orders, failure and
 * update time then feed the greeting's actions, the status line and the list. A failure empties
 * the list and puts a message in its header, whose retry repeats the order load and leaves the
 * user's name alone. The greeting, bar and title are placed either above the list or inside its
 * header, depending on the room.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, type ReactElement } from 'react';
import { Pressable, StyleSheet, View, type HostInstance } from 'react-native';
import { Text } from 'react-native-paper';

import { textSize } from '../platform/text_scale';
import { Filtro } from '../dto/filtro';
import { Routes, type RootParamList } from '../routes';
import { useArrivalFocus } from '../platform/arrival_focus';
import { Backgrounds, Colors, useFace } from '../theme';
import { AppIcon } from '../widgets/app_icon';
import { Column } from '../widgets/column_inset';
import { DecunicaList } from '../widgets/card_decunica';
import { GreetingHeader } from '../widgets/greeting_header';
import { ListStatusLine } from '../widgets/list_status_line';
import { LoadFailure } from '../widgets/load_failure';
import { useTopScrolls } from '../widgets/text_room';
import { useGreetingActions } from '../state/greeting_actions';
import { loadFailureText } from '../state/load_failure_text';
import { useDecunicas, useUserName } from '../state/queries';

type Props = NativeStackScreenProps<RootParamList, '/home'>;

// It only looks like a search field: the whole bar opens the Search screen, whose own field
// then takes the text.
function HomeSearchBar({ onPress }: { onPress: () => void }) {
  // The bar is one button to a screen reader, with its own label, rather than a text field that
  // takes no typing.
  return (
    <Pressable
      style={styles.searchBar}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Buscar..."
    >
      <Column>
        <View style={styles.searchField}>
          <AppIcon name="search" color={Colors.darkBlue} />
          <View style={styles.searchGap} />
          <Text style={styles.searchHint}>Buscar...</Text>
        </View>
      </Column>
    </Pressable>
  );
}

export function HomePage({ navigation }: Props) {
  const orders = useDecunicas();
  const { decunicas: _decunicas, failure: _failure, load, reload } = orders;
  const _userName = useUserName();
  const greetingActions = useGreetingActions(_decunicas, orders.updatedAt);
  const bold = useFace('700');
  // On a phone on its side the greeting, the bar and the title would take half the screen.
  const topScrolls = useTopScrolls();

  // Keeps its identity while load keeps its own. The effect below runs again whenever this
  // function changes, so an inline one would ask for the orders at every render.
  const loadDecunicas = useCallback(() => load('all', Filtro.inactive()), [load]);

  // Both queries start together, once; each applies its answer when it comes.
  useEffect(loadDecunicas, [loadDecunicas]);

  const heading = useArrivalFocus<HostInstance>();

  const _header = () => (
    <GreetingHeader userName={_userName} headingRef={heading} {...greetingActions} />
  );

  // The list area stays empty until the orders come; a failure says why and offers a retry.
  const _failureMessage = () =>
    _failure === undefined ? null : (
      <LoadFailure message={loadFailureText[_failure]} onRetry={() => reload()} />
    );

  // Pushed on top, so Home stays mounted with its list and Back needs no new load.
  const _searchBar = () => (
    <HomeSearchBar onPress={() => navigation.push(Routes.search, { focusSearch: true })} />
  );

  const _title = () => (
    <View style={styles.title}>
      <Text style={[bold, styles.titleText]}>Tus Ordenes</Text>
    </View>
  );

  // Like the other helpers here, called as a function and not used as a component: a component
  // defined inside HomePage would be a new type at each render, and React would remount all it
  // holds.
  const _top = () => (
    <>
      {_header()}
      {_searchBar()}
      <Column>
        {_title()}
        <ListStatusLine updatedAt={orders.updatedAt} />
      </Column>
    </>
  );

  // Turned, the whole top scrolls with the orders, as the list's header.
  const _list = (top?: ReactElement) => (
    <DecunicaList
      decunicas={_failure === undefined ? _decunicas : []}
      marks={orders.marks}
      onOpen={orders.markSeen}
      style={styles.list}
      ListHeaderComponent={
        <View>
          {top}
          <Column>{_failureMessage()}</Column>
        </View>
      }
    />
  );

  // The top is drawn in exactly one of the two places. With it fixed, the list's header holds just
  // the failure message, if there is one.
  return (
    <View style={styles.page}>
      {topScrolls ? null : _top()}
      {_list(topScrolls ? _top() : undefined)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Backgrounds.home },
  searchBar: {
    backgroundColor: Colors.darkBlue,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    paddingLeft: 10,
    paddingTop: 5,
    paddingRight: 10,
    paddingBottom: 25,
  },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.lightBlue,
    borderRadius: 8,
    padding: 10,
  },
  searchGap: { width: 10 },
  searchHint: { color: Colors.darkBlue },
  title: { padding: 10, alignItems: 'flex-start', justifyContent: 'center' },
  titleText: { color: Colors.darkBlue, fontSize: textSize(18) },
  list: { flex: 1 },
});
