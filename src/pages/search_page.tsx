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
import { Column } from '../widgets/column_inset';
import { StateTiles } from '../widgets/state_tiles';
import { useFixedPartScrolls, useTopScrolls } from '../widgets/text_room';
import { useDeadlineOrder, type DeadlineOrder } from '../state/deadline_order';
import { useGreetingActions } from '../state/greeting_actions';
import { loadFailureText } from '../state/load_failure_text';
import { useUserName } from '../state/queries';
import { useTappedOrder } from '../state/reminders';
import { useSearchState, type SearchState } from '../state/search_state';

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

// The four state tiles, or the chip row of the active filter, and the status line under them.
function SearchControls({ search, order }: StatusLineProps) {
  const _filters = () => (
    <StateTiles onTap={(caption, code) => search.activate(caption, 'via', code)} />
  );

  // Shown only for an active filter.
  const _filterSelected = () => (
    <FilterChipRow filtro={search.filtro} onClear={search.clear} onChip={search.activate} />
  );

  return (
    <Column>
      {search.filtro.activo ? _filterSelected() : _filters()}
      <View style={styles.gap10High} />
      <SearchStatusLine search={search} order={order} />
    </Column>
  );
}

type FieldProps = { search: SearchState; autoFocus: boolean; background: string };

// The search field, on the screen's background: pinned at the list's top, the list's rows
// pass under it.
function SearchFieldRow({ search, autoFocus, background }: FieldProps) {
  const { text, change, submit } = search.searchController;
  return (
    <Column style={{ backgroundColor: background }}>
      <View style={styles.field}>
        <SearchField text={text} onChangeText={change} onSubmit={submit} autoFocus={autoFocus} />
      </View>
    </Column>
  );
}

export function SearchPage() {
  const route = useRoute<RouteProp<RootParamList, '/search'>>();
  const focusSearch = route.params?.focusSearch === true;
  const background = useTheme().colors.background;
  // On a turned phone the tiles, taller than the screen, scroll with the orders as the list's
  // header; the greeting and the field stay, so what is typed stays in sight. Where those two
  // would take more than a third of the window, they scroll too, and the field stays pinned
  // at the list's top.
  const _userName = useUserName();
  const fixedPart = useFixedPartScrolls(_userName);
  const whole = fixedPart.scrolls;
  const landscape = useTopScrolls() || whole;
  // Opened from a tapped reminder, the field holds its order's number.
  const search = useSearchState(useTappedOrder());
  const { decunicas: _decunicas, isLoading: _isLoading, loadDecunicas } = search;
  const deadlineOrder = useDeadlineOrder(_decunicas);
  const greetingActions = useGreetingActions(_decunicas, search.updatedAt);
  // Opened to search, the field has the focus already.
  const heading = useArrivalFocus<HostInstance>(!focusSearch);

  const _header = () => (
    <View ref={fixedPart.greetingRef} onLayout={fixedPart.measure('greeting')}>
      <GreetingHeader userName={_userName} headingRef={heading} {...greetingActions} />
    </View>
  );

  const _controls = () => <SearchControls search={search} order={deadlineOrder} />;

  const _field = () => (
    <View testID="search-field-row" onLayout={fixedPart.measure('field')}>
      <SearchFieldRow search={search} autoFocus={focusSearch} background={background} />
    </View>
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
      above={
        whole
          ? { top: _header(), topHeight: fixedPart.greetingHeight, pinned: _field() }
          : undefined
      }
      reveal={search.searchedText}
      filter={search.filtro.activo ? `${search.filtro.campo}=${search.filtro.valor}` : ''}
      sideInset={whole ? BODY_INSET : 0}
    />
  );

  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      {!whole && _header()}
      {!whole && _field()}
      <View style={[styles.body, whole && styles.bodyWhole]}>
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

const BODY_INSET = 15;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Full width but the body's inset, 30 below the greeting and 10 above the tiles.
  field: { alignSelf: 'stretch', marginTop: 30, marginBottom: 10, paddingHorizontal: BODY_INSET },
  // Its column spans the body's width, so that the chip row starts at the body's left edge
  // and the status line's toggle ends where the cards do; each part centres what it holds.
  body: {
    flex: 1,
    paddingLeft: BODY_INSET,
    paddingTop: 0,
    paddingRight: BODY_INSET,
    paddingBottom: 0,
  },
  // The greeting's blue reaches the window's sides: the body's inset moves onto its parts.
  bodyWhole: { paddingLeft: 0, paddingRight: 0 },
  gap10High: { height: 10 },
});
