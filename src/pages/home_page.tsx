import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { Decunica } from '../data/decunica';
import { DecunicaService } from '../data/service/decunica_service';
import { Filtro } from '../dto/filtro';
import { Routes, type RootParamList } from '../routes';
import { useFace } from '../theme';
import { AppIcon } from '../widgets/app_icon';
import { DecunicaList } from '../widgets/card_decunica';
import { GreetingHeader } from '../widgets/greeting_header';
import { Colors } from '../widgets/look';

type Props = NativeStackScreenProps<RootParamList, '/home'>;

// A failed query changes nothing on the screen; its error is still reported.
const report = (error: unknown) => console.error(error);

async function _loadUser(setUserName: (name: string) => void): Promise<void> {
  const user = await new DecunicaService().user();
  if (user) setUserName(user.nombre);
}

// A refused answer (undefined) is stored as it is: the list area then shows the indicator.
async function loadDecunicas(setDecunicas: (list: Decunica[] | undefined) => void): Promise<void> {
  setDecunicas(await new DecunicaService().getAll('all', Filtro.inactive()));
}

export function HomePage({ navigation }: Props) {
  const [_decunicas, set_decunicas] = useState<Decunica[] | undefined>([]);
  const [_userName, set_userName] = useState('');
  const bold = useFace('700');

  // Both queries start together, once; each applies its answer when it comes.
  useEffect(() => {
    _loadUser(set_userName).catch(report);
    loadDecunicas(set_decunicas).catch(report);
  }, []);

  const _header = () => <GreetingHeader userName={_userName} />;

  // It only looks like a search field: the whole bar opens the Search screen.
  const _searchBar = () => (
    <Pressable
      style={styles.searchBar}
      onPress={() => navigation.push(Routes.search)}
      accessibilityRole="button"
      accessibilityLabel="Buscar..."
    >
      <View style={styles.searchField}>
        <AppIcon name="search" color={Colors.darkBlue} />
        <View style={styles.searchGap} />
        <Text style={styles.searchHint}>Buscar...</Text>
      </View>
    </Pressable>
  );

  const _title = () => (
    <View style={styles.title}>
      <Text style={[bold, styles.titleText]}>Tus Ordenes</Text>
    </View>
  );

  return (
    <View style={styles.page}>
      {_header()}
      {_searchBar()}
      {_title()}
      {_decunicas === undefined ? (
        <View style={styles.centred}>
          <ActivityIndicator />
        </View>
      ) : (
        <DecunicaList decunicas={_decunicas} style={styles.list} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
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
  titleText: { color: Colors.darkBlue, fontSize: 18 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
});
