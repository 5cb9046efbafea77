// The screen after sign-in: the greeting, a search field, four state tiles, and the orders of
// the typed text and the chosen state.
import { useRoute, type RouteProp } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { RootParamList } from '../routes';
import { useArrivalFocus } from '../platform/arrival_focus';
import { DeadlineToggle } from '../widgets/deadline_toggle';
import { FilterChipRow } from '../widgets/filter_chip_row';
import { GreetingHeader } from '../widgets/greeting_header';
import { ListStatusLine } from '../widgets/list_status_line';
import { SearchField } from '../widgets/search_field';
import { SearchResults } from '../widgets/search_results';
import { StateTiles } from '../widgets/state_tiles';
import { useTopScrolls } from '../widgets/text_room';
import { useDeadlineOrder, type DeadlineOrder } from './deadline_order';
import { useGreetingActions } from './greeting_actions';
import { loadFailureText } from './load_failure_text';
import { useUserName } from './queries';
import { useSearchState, type SearchState } from './search_state';

export const NO_RESULTS = 'No se encontraron órdenes.';
type StatusLineProps = { search: SearchState; order: DeadlineOrder };

// When the list was true, and the deadline order's toggle at its right whenever cards show.
function SearchStatusLine({ search, order }: StatusLineProps) {
  const cards = !search.isLoading && search.decunicas.length > 0;
  return (
    <ListStatusLine
      updatedAt={search.updatedAt}
      right={cards ? <DeadlineToggle on={order.on} onToggle={order.toggle} /> : undefined}
    />
  );
}

export function SearchPage() {
  const route = useRoute<RouteProp<RootParamList, '/search'>>();
  const focusSearch = route.params?.focusSearch === true;
  const theme = useTheme();
  // On a turned phone the tiles, taller than the screen, scroll with the orders as the list's
  // header; the greeting and the field stay, so what is typed stays in sight.
  const landscape = useTopScrolls();
  const search = useSearchState();
  const { filtro: _filtro, decunicas: _decunicas, isLoading: _isLoading, loadDecunicas } = search;
  const deadlineOrder = useDeadlineOrder(_decunicas);
  const _userName = useUserName();
  const greetingActions = useGreetingActions(_decunicas, search.updatedAt);
  // Opened to search, the field has the focus already.
  const heading = useArrivalFocus<HostInstance>(!focusSearch);

  const _header = () => (
    <GreetingHeader userName={_userName} headingRef={heading} {...greetingActions} />
  );

  const _filters = () => (
    <StateTiles onTap={(caption, code) => search.activate(caption, 'via', code)} />
  );

  // Shown only for an active filter.
  const _filterSelected = () => (
    <FilterChipRow filtro={_filtro} onClear={search.clear} onChip={search.activate} />
  );

  const _controls = () => (
    <>
      {_filtro.activo ? _filterSelected() : _filters()}
      <View style={styles.gap10High} />
      <SearchStatusLine search={search} order={deadlineOrder} />
    </>
  );

  const _results = (header?: ReactElement) => (
    <SearchResults
      decunicas={deadlineOrder.decunicas}
      marks={search.marks}
      onOpen={search.markSeen}
      isLoading={_isLoading}
      refreshing={search.isRefreshing}
      failureMessage={search.failure && loadFailureText[search.failure]}
      reloadFailureMessage={search.reloadFailure && loadFailureText[search.reloadFailure]}
      emptyMessage={search.searchedText ? NO_RESULTS : undefined}
      onRefresh={() => loadDecunicas(true)}
      onRetry={() => search.reload()}
      header={header}
      reveal={search.searchedText}
    />
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      {_header()}
      <View style={[styles.body, landscape && styles.bodyTurned]}>
        <View style={styles.field}>
          <SearchField
            text={search.searchController.text}
            onChangeText={search.searchController.change}
            onSubmit={search.searchController.submit}
            autoFocus={focusSearch}
          />
        </View>
        {landscape ? (
          _results(_controls())
        ) : (
          <>
            {_controls()}
            {_results()}
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Full width, 20 below the body's top and 10 above the tiles.
  field: { alignSelf: 'stretch', marginTop: 20, marginBottom: 10 },
  body: {
    flex: 1,
    paddingLeft: 15,
    paddingTop: 10,
    paddingRight: 15,
    paddingBottom: 0,
    alignItems: 'center',
  },
  bodyTurned: { alignItems: 'stretch' },
  gap10High: { height: 10 },
});
