import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactElement, type Ref } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ScrollViewInstance,
} from 'react-native';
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

type Answering = 'calendar' | 'share';
type Place = { y: number; height: number };

// While a confirmation shows, the list leaves room for it at its foot and scrolls to its end,
// so that the box that answered (one of the last two) stands in view above it; where the room
// is too short for both (large text), it scrolls only as far as that box's top.
function useKeptInView(room: number) {
  const scroll = useRef<ScrollViewInstance>(null);
  const places = useRef<Partial<Record<Answering | 'list', Place>>>({});
  const [answering, setAnswering] = useState<Answering>('share');
  useEffect(() => {
    const { [answering]: box, share: last, list } = places.current;
    if (room === 0 || box === undefined || last === undefined || list === undefined) return;
    const end = last.y + last.height + room - list.height;
    scroll.current?.scrollTo({ y: Math.max(0, Math.min(end, box.y)), animated: false });
  }, [room, answering]);
  const place = (part: Answering | 'list') => (event: LayoutChangeEvent) => {
    places.current[part] = event.nativeEvent.layout;
  };
  return { scroll, place, answered: setAnswering };
}

export function DetailPage({ navigation, route }: Props) {
  const [_ready, set_ready] = useState(false);
  const { decunica, changes = [] } = route.params;
  const { launch, run, failed, dismissFailure } = usePageLaunch(decunica);
  const confirmation = useConfirmation();
  const { scroll, place, answered } = useKeptInView(confirmation.room);
  const confirmBy = (box: Answering) => (message: string) => {
    answered(box);
    confirmation.confirm(message);
  };
  const calendar = useCalendarExport(decunica, confirmBy('calendar'));
  const share = useOrderShare(decunica, confirmBy('share'));

  useEffect(() => _callme(() => set_ready(true)), []);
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
      <ScrollView
        ref={scroll}
        onLayout={place('list')}
        contentContainerStyle={{ paddingBottom: confirmation.room }}
      >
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
          {calendar.available && (
            <View onLayout={place('calendar')}>
              <CalendarBox {...calendar.box} />
            </View>
          )}
          <View onLayout={place('share')}>
            <OrderShareBox {...share} />
          </View>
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
