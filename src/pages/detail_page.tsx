import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactElement, type Ref } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';
import { Appbar, Snackbar } from 'react-native-paper';

import { DATE_TILES } from '../data/date_tiles';
import { deadlineBadge } from '../data/deadline_badge';
import { localDay, type DeadlineKind } from '../data/deadline_date';
import {
  documentsPage,
  incidentsPage,
  informationPage,
  vesselPage,
} from '../data/service/page_addresses';
import type { RootParamList } from '../routes';
import { Backgrounds, Colors } from '../theme';
import { useArrivalFocus } from '../platform/arrival_focus';
import { CalendarBox } from '../widgets/calendar_box';
import { Column } from '../widgets/column_inset';
import { Confirmation } from '../widgets/confirmation';
import { DateTile, PageBox } from '../widgets/detail_boxes';
import { OrderShareBox } from '../widgets/order_share_box';
import { LOADING, ScreenLoading } from '../widgets/screen_loading';
import { useAnnouncement } from '../widgets/use_announcement';
import { useCalendarExport } from '../state/calendar_export';
import { useConfirmation } from '../state/confirmation_state';
import { useOrderShare } from '../state/order_share';
import { usePageLaunch } from '../state/page_launch';

const PAUSE_MS = 1000;
type Props = NativeStackScreenProps<RootParamList, '/detail'>;

// Detail's rows: the date tiles two by two.
const DATE_ROWS = [0, 2, 4].map((first) => DATE_TILES.slice(first, first + 2));

// The fixed pause before the order shows; the returned function cancels it.
function _callme(onDone: () => void): () => void {
  const timer = setTimeout(onDone, PAUSE_MS);
  return () => clearTimeout(timer);
}

// The bar with the back arrow, which takes the focus as the order shows.
function TopBar({ backButton, onBack }: { backButton: Ref<View>; onBack: () => void }) {
  return (
    <Appbar.Header testID="detail-top-bar" style={styles.topBar}>
      <Column style={styles.topBarColumn}>
        <Appbar.BackAction
          ref={backButton}
          color={Colors.white}
          onPress={onBack}
          style={styles.back}
        />
      </Column>
    </Appbar.Header>
  );
}

// While a confirmation shows, the list leaves room for it at its foot and scrolls that far, so
// that the box that answered (one of the last two) stays in view above it.
function useKeptInView(room: number) {
  const scroll = useRef<ScrollViewInstance>(null);
  useEffect(() => {
    if (room > 0) scroll.current?.scrollToEnd({ animated: false });
  }, [room]);
  return scroll;
}

export function DetailPage({ navigation, route }: Props) {
  const [_ready, set_ready] = useState(false);
  const { decunica, changes = [] } = route.params;
  const { launch, run, failed, dismissFailure } = usePageLaunch(decunica);
  const confirmation = useConfirmation();
  const calendar = useCalendarExport(decunica, confirmation.confirm);
  const share = useOrderShare(decunica, confirmation.confirm);

  useEffect(() => _callme(() => set_ready(true)), []);
  const scroll = useKeptInView(confirmation.room);
  useAnnouncement(_ready ? undefined : LOADING);
  const backButton = useArrivalFocus<View>(_ready);

  if (!_ready) return <ScreenLoading />;

  const _launchUrl = () => launch(incidentsPage);
  const _launchUrl2 = () => launch(documentsPage);
  const _launchUrl3 = () => launch(vesselPage);
  const _launchUrl4 = () => launch(informationPage);

  const today = localDay(new Date());
  const _fechas = (label: string, value: string, kind?: DeadlineKind) => (
    <DateTile
      key={label}
      label={label}
      value={value}
      change={changes.find((c) => c.label === label)}
      badge={kind && deadlineBadge(kind, value, today)}
    />
  );

  const box = (label: string, action: () => Promise<void>) => (
    <PageBox label={label} onPress={() => run(action)} />
  );

  const isSea = (via: string) => via === 'MARITIMO';
  const trackeo = (via: string): ReactElement | null =>
    isSea(via) ? box('SEGUIMIENTO DE NAVE SALIDA', _launchUrl3) : null;
  const trackeolleg = (via: string): ReactElement | null =>
    isSea(via) ? box('SEGUIMIENTO DE NAVE LLEGADA', _launchUrl4) : null;
  const incidencias = () => box('VER INCIDENCIAS', _launchUrl);
  const documentos = () => box('VER DOCUMENTOS', _launchUrl2);
  const informacion = () => box('INFORMACION ADICIONAL ', _launchUrl4);

  return (
    <View style={styles.page}>
      <TopBar backButton={backButton} onBack={() => navigation.goBack()} />
      <ScrollView ref={scroll} contentContainerStyle={{ paddingBottom: confirmation.room }}>
        <Column>
          <View style={styles.topGap} />
          {DATE_ROWS.map((row) => (
            <View key={row[0]![0]} style={styles.row}>
              {row.map(([label, field, kind]) => _fechas(label, decunica[field], kind))}
            </View>
          ))}
          {trackeo(decunica.via)}
          {trackeolleg(decunica.via)}
          {incidencias()}
          {documentos()}
          {informacion()}
          {calendar.available && <CalendarBox {...calendar.box} />}
          <OrderShareBox {...share} />
        </Column>
      </ScrollView>
      <Confirmation {...confirmation} />
      <Snackbar visible={failed} onDismiss={dismissFailure} duration={4000}>
        No se pudo abrir la página.
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Backgrounds.detail },
  // The blue spans the window; the back button stands in the column.
  topBar: { height: 56, backgroundColor: Colors.darkBlue },
  topBarColumn: { flex: 1 },
  // The toolkit's 40 x 40 button in a 44 x 44 box; the margin keeps the arrow where it was.
  back: { width: 44, height: 44, margin: 4 },
  topGap: { height: 15 },
  // The two tiles of a row take one height, whichever has a badge or an earlier date.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'stretch' },
});
