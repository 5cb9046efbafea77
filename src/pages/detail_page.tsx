import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Snackbar, Text } from 'react-native-paper';

import type { Decunica } from '../data/decunica';
import { reportError } from '../data/service/error_report';
import {
  documentsPage,
  incidentsPage,
  informationPage,
  vesselPage,
  type PageOrigins,
} from '../data/service/page_addresses';
import type { RootParamList } from '../routes';
import { Backgrounds, Colors, panelBox, useFace } from '../theme';
import { useArrivalFocus } from '../platform/arrival_focus';
import { AppIcon } from '../widgets/app_icon';
import { useTextRoom } from '../widgets/text_room';
import { useAnnouncement } from '../widgets/use_announcement';
import { launchUrl } from '../platform/url_opener_launch';
import { usePageOrigins } from './services';

const PAUSE_MS = 1000;
const VALUE_LINE = 20;
const LOADING = 'Cargando';
// What a screen reader says of an empty date, which the tile leaves blank.
const NO_DATE = 'sin fecha';
const OPENS_PAGE = 'Abre una página';
// Two date tiles share a row only while each has this much room for its label ("SOBRESTADIA").
const TILE_TEXT_WIDTH = 130;
type Props = NativeStackScreenProps<RootParamList, '/detail'>;

// The fixed pause before the order shows; the returned function cancels it.
function _callme(onDone: () => void): () => void {
  const timer = setTimeout(onDone, PAUSE_MS);
  return () => clearTimeout(timer);
}

export function DetailPage({ navigation, route }: Props) {
  const [_ready, set_ready] = useState(false);
  const [failed, setFailed] = useState(false);
  const bold = useFace('700');
  const { fontScale } = useTextRoom();
  const origins = usePageOrigins();
  const decunica = route.params.decunica;

  useEffect(() => _callme(() => set_ready(true)), []);
  useAnnouncement(_ready ? undefined : LOADING);
  const backButton = useArrivalFocus<View>(_ready);

  if (!_ready) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel={LOADING} />
      </View>
    );
  }

  // The opener is called before the first await: browsers only let a tap's own call open a tab.
  async function launch(address: (order: Decunica, origins: PageOrigins) => string) {
    await launchUrl(new URL(address(route.params.decunica, origins)));
  }

  function run(action: () => Promise<void>): void {
    action().catch((error: unknown) => {
      reportError(error instanceof Error ? error : String(error));
      setFailed(true);
    });
  }

  const _launchUrl = () => launch(incidentsPage);
  const _launchUrl2 = () => launch(documentsPage);
  const _launchUrl3 = () => launch(vesselPage);
  const _launchUrl4 = () => launch(informationPage);

  const _fechas = (label: string, value: string) => (
    <View
      style={[styles.box, styles.tile, { flexBasis: TILE_TEXT_WIDTH * fontScale }]}
      accessible
      accessibilityLabel={`${label}, ${value === '' ? NO_DATE : value}`}
    >
      <AppIcon name="date_range_outlined" color={Colors.grey} />
      <Text style={styles.dateLabel}>{label}</Text>
      <Text style={[bold, styles.dateValue]}>{value}</Text>
    </View>
  );

  const box = (label: string, action: () => Promise<void>) => (
    <Pressable
      style={styles.box}
      onPress={() => run(action)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={OPENS_PAGE}
    >
      <View style={styles.boxRow}>
        <View style={styles.boxGap} />
        <Text style={[bold, styles.boxLabel]}>{label}</Text>
      </View>
    </Pressable>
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
      <Appbar.Header style={styles.topBar}>
        <Appbar.BackAction
          ref={backButton}
          color={Colors.white}
          onPress={() => navigation.goBack()}
          style={styles.back}
        />
      </Appbar.Header>
      <ScrollView>
        <View style={styles.topGap} />
        <View style={styles.row}>
          {_fechas('ETA', decunica.fecha_eta)}
          {_fechas('ETD', decunica.fecha_etd)}
        </View>
        <View style={styles.row}>
          {_fechas('ATA', decunica.fecha_llegada)}
          {_fechas('ATD', decunica.fecha_atd)}
        </View>
        <View style={styles.row}>
          {_fechas('SOBRESTADIA', decunica.sobrestadia)}
          {_fechas('ALMACENAJE', decunica.almacenaje)}
        </View>
        {trackeo(decunica.via)}
        {trackeolleg(decunica.via)}
        {incidencias()}
        {documentos()}
        {informacion()}
      </ScrollView>
      <Snackbar visible={failed} onDismiss={() => setFailed(false)} duration={4000}>
        No se pudo abrir la página.
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: Backgrounds.detail },
  topBar: { height: 56, backgroundColor: Colors.darkBlue },
  // The toolkit's 40 x 40 button in a 44 x 44 box; the margin keeps the arrow where it was.
  back: { width: 44, height: 44, margin: 4 },
  topGap: { height: 15 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  box: { ...panelBox, padding: 20 },
  tile: { flexGrow: 5, flexShrink: 1, alignItems: 'center' },
  dateLabel: { color: Colors.greyText, fontSize: 12 },
  // An empty date still takes its line, so the tiles of a row keep one height.
  dateValue: { color: Colors.black87, lineHeight: VALUE_LINE, minHeight: VALUE_LINE },
  boxRow: { flexDirection: 'row', justifyContent: 'center' },
  boxGap: { width: 15 },
  boxLabel: { flexShrink: 1, color: Colors.black },
});
