// The screen after sign-in: the greeting, a search field, four state tiles, and the orders of
// the typed text and the chosen state.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type HostInstance } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { DecunicaService } from '../data/service/decunica_service';
import { Filtro } from '../dto/filtro';
import type { RootParamList } from '../routes';
import { useArrivalFocus } from '../platform/arrival_focus';
import { Colors, panelBox, useFace } from '../theme';
import { DecunicaList } from '../widgets/card_decunica';
import { GreetingHeader } from '../widgets/greeting_header';
import { LoadFailure } from '../widgets/load_failure';
import { SearchField } from '../widgets/search_field';
import { useTextRoom } from '../widgets/text_room';
import { touchSlop } from '../widgets/touch_area';
import { useAnnouncement } from '../widgets/use_announcement';
import { useDecunicas, useUserName } from './list_queries';
import { useSearchText } from './search_text';
import { useSessionEnd } from './session';

export const NO_RESULTS = 'No se encontraron órdenes.';
const LOADING = 'Cargando';
// The height, in points of unscaled text, under which the tiles scroll with the orders.
const ROOM_FOR_TILES = 600;
// Two tiles share a row only while each has this much room for its caption's words.
const TILE_TEXT_WIDTH = 120;

export function SearchPage() {
  const route = useRoute<RouteProp<RootParamList, '/search'>>();
  const theme = useTheme();
  // On a phone turned on its side the tiles alone are taller than the screen: they then
  // scroll with the orders, as the list's header, and only the greeting stays put.
  // So do they when large text leaves no room for the orders under them.
  const window = useWindowDimensions();
  const room = useTextRoom();
  const landscape = window.width > window.height || room.height < ROOM_FOR_TILES;
  const bold = useFace('700');
  const [_filtro, setFiltroState] = useState(Filtro.inactive);
  // The query whose answer the list shows (or will show): an empty answer to a sent query
  // with text says so.
  const [searched, setSearched] = useState({ text: '', filtro: Filtro.inactive() });
  const {
    decunicas: _decunicas,
    isLoading: _isLoading,
    isRefreshing: _isRefreshing,
    failure: _failure,
    load,
    reload,
  } = useDecunicas();
  const _userName = useUserName();
  const { signOut } = useSessionEnd();
  useAnnouncement(_isLoading ? LOADING : undefined);

  // Taps can come faster than rebuilds: the next tap must see the filter the last one set.
  const currentFiltro = useRef(_filtro);

  const set_filtro = (filtro: Filtro) => {
    currentFiltro.current = filtro;
    setFiltroState(filtro);
  };

  const runQuery = (text: string, refresh = false) => {
    const filtro = currentFiltro.current;
    setSearched({ text, filtro });
    return load(text, filtro, { refresh });
  };

  const _searchController = useSearchText((text) => void runQuery(text));

  // A tap or a refresh searches the typed text itself, in place of a search still waiting.
  const loadDecunicas = (refresh = false) => {
    _searchController.cancelPending();
    return runQuery(_searchController.current(), refresh);
  };

  const _activate = (titulo: string, campo: string, valor: string) => {
    if (currentFiltro.current.activo) return;
    set_filtro(Filtro.active(titulo, campo, valor));
    void loadDecunicas();
  };

  const _clear = () => {
    set_filtro(Filtro.inactive());
    void loadDecunicas();
  };

  // Opened to search, the field has the focus already.
  const heading = useArrivalFocus<HostInstance>(route.params?.focusSearch !== true);

  const _header = () => (
    <GreetingHeader userName={_userName} onSignOut={() => void signOut()} headingRef={heading} />
  );

  const buttonBig = (caption: string, code: string) => (
    <Pressable
      style={[panelBox, styles.tile, { flexBasis: TILE_TEXT_WIDTH * room.fontScale }]}
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={() => _activate(caption, 'via', code)}
    >
      <Text style={[bold, styles.tileCaption]}>{caption}</Text>
    </Pressable>
  );

  const _filters = () => (
    <View style={styles.fullWidth}>
      <View style={styles.tileRow}>
        {buttonBig('ORD. EN CURSO IMP.', 'PI')}
        {buttonBig('ORD. EN CURSO EXP. ', 'PE')}
      </View>
      <View style={styles.tileRow}>
        {buttonBig('ORD. CONCLUIDA IMP.', 'CI')}
        {buttonBig('ORD. CONCLUIDA EXP.', 'CE')}
      </View>
    </View>
  );

  const _buttonFilter = (titulo: string, campo: string, activo: boolean, valor: string) => (
    <Pressable
      style={styles.chipTouch}
      accessibilityRole="button"
      accessibilityLabel={titulo}
      onPress={() => _activate(titulo, campo, valor)}
    >
      <View style={[styles.chip, activo ? styles.chipActive : styles.chipInactive]}>
        <Text variant="bodyMedium" style={activo ? styles.chipTextActive : styles.chipTextInactive}>
          {titulo}
        </Text>
      </View>
    </Pressable>
  );

  // Shown only for an active filter, which always carries its three texts.
  const _filterSelected = () => (
    <View style={[styles.fullWidth, styles.chipRow]}>
      <Pressable
        style={styles.clearTouch}
        accessibilityRole="button"
        accessibilityLabel="X"
        onPress={_clear}
      >
        <View style={styles.clearBox}>
          <Text variant="bodyMedium">X</Text>
        </View>
      </Pressable>
      <View style={styles.gap10Wide} />
      {_buttonFilter(
        _filtro.titulo ?? '',
        _filtro.campo ?? '',
        _filtro.activo,
        _filtro.valor ?? '',
      )}
    </View>
  );

  const _status = () => {
    if (_isLoading)
      return (
        <ActivityIndicator testID="loading" accessibilityLabel={LOADING} style={styles.spinner} />
      );
    if (_failure !== undefined)
      return <LoadFailure failure={_failure} onRetry={() => void reload()} />;
    if (_decunicas.length === 0 && searchedText()) {
      return <Text style={styles.noResults}>{NO_RESULTS}</Text>;
    }
    return null;
  };

  const searchedText = () =>
    searched.text !== '' && DecunicaService.sendsQuery(searched.text, searched.filtro);

  const _searchField = () => (
    <View style={styles.fullWidth}>
      <SearchField
        text={_searchController.text}
        onChangeText={_searchController.change}
        onSubmit={_searchController.submit}
        autoFocus={route.params?.focusSearch === true}
      />
    </View>
  );

  const _controls = () => (
    <>
      <View style={styles.gap20High} />
      {_searchField()}
      <View style={styles.gap10High} />
      {_filtro.activo ? _filterSelected() : _filters()}
      <View style={styles.gap10High} />
    </>
  );

  const _list = (header?: ReactElement) => (
    <DecunicaList
      decunicas={_isLoading ? [] : _decunicas}
      refreshing={_isRefreshing}
      onRefresh={() => void loadDecunicas(true)}
      ListHeaderComponent={header}
      style={styles.fill}
    />
  );

  const _results = () => _status() ?? (_decunicas.length > 0 ? _list() : null);

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      {_header()}
      {landscape ? (
        <View style={[styles.body, styles.bodyTurned]}>
          {_list(
            <View>
              {_controls()}
              {_status()}
            </View>,
          )}
        </View>
      ) : (
        <View style={styles.body}>
          {_controls()}
          <View style={[styles.fullWidth, styles.fill]}>{_results()}</View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fullWidth: { alignSelf: 'stretch' },
  body: {
    flex: 1,
    paddingLeft: 15,
    paddingTop: 10,
    paddingRight: 15,
    paddingBottom: 0,
    alignItems: 'center',
  },
  bodyTurned: { alignItems: 'stretch' },
  gap20High: { height: 20 },
  gap10High: { height: 10 },
  gap10Wide: { width: 10 },
  tileRow: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: {
    flexGrow: 5,
    flexShrink: 1,
    minHeight: 150,
    justifyContent: 'center',
    alignItems: 'center',
  },
  tileCaption: { fontSize: 16, color: Colors.blue, textAlign: 'center' },
  chipRow: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'center' },
  // The drawn circle is 40 across, the chip 32 high: their touch areas reach 44.
  clearTouch: touchSlop(2),
  chipTouch: { ...touchSlop(6, 0), flexShrink: 1 },
  // A square box with the radius of half its side draws the circle round the "X".
  clearBox: {
    width: 40,
    height: 40,
    padding: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.black,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: {
    borderWidth: 1,
    borderColor: Colors.darkBlue,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginRight: 8,
    marginBottom: 5,
  },
  chipActive: { backgroundColor: Colors.darkBlue },
  chipInactive: { backgroundColor: Colors.white },
  chipTextActive: { fontSize: 14, color: Colors.white },
  chipTextInactive: { fontSize: 14, color: Colors.darkBlue },
  spinner: { alignSelf: 'center' },
  noResults: { fontSize: 16, color: Colors.darkBlue, textAlign: 'center', padding: 20 },
});
