// Search's state: the current filter, the typed text and the order query they make. A tile or
// the chip activates a filter, the clear box drops it, and each runs the typed text's query
// at once, in place of a search still waiting for the typing to pause. Opened with a text (a
// tapped reminder's order number), Search searches it at once.
import { useEffect, useRef, useState } from 'react';

import { DecunicaService } from '../data/service/decunica_service';
import { Filtro } from '../dto/filtro';
import { useDecunicas, type OrderQuery } from './queries';
import { useSearchText, type SearchText } from './search_text';

export type SearchState = OrderQuery & {
  filtro: Filtro;
  searchController: SearchText;
  /** Runs the order query of the typed text and the current filter. */
  loadDecunicas: (refresh?: boolean) => void;
  activate: (titulo: string, campo: string, valor: string) => void;
  clear: () => void;
  /** Whether the list shows the answer to a query with text, sent to the service. */
  searchedText: boolean;
};

export function useSearchState(initialText = ''): SearchState {
  const [filtro, setFiltroState] = useState(Filtro.inactive);
  // The query whose answer the list shows (or will show): an empty answer to a sent query
  // with text says so.
  const [searched, setSearched] = useState({ text: initialText, filtro: Filtro.inactive() });
  const orders = useDecunicas();
  // Taps can come faster than rebuilds: the next tap must see the filter the last one set.
  const currentFiltro = useRef(filtro);

  const setFiltro = (next: Filtro) => {
    currentFiltro.current = next;
    setFiltroState(next);
  };

  const runQuery = (text: string, refresh = false) => {
    setSearched({ text, filtro: currentFiltro.current });
    orders.load(text, currentFiltro.current, { refresh });
  };

  const searchController = useSearchText((text) => runQuery(text), initialText);

  const [opensWith] = useState(initialText);
  const { load } = orders;
  useEffect(() => {
    if (opensWith !== '') load(opensWith, Filtro.inactive());
  }, [load, opensWith]);

  const loadDecunicas = (refresh = false) => {
    searchController.cancelPending();
    runQuery(searchController.current(), refresh);
  };

  const activate = (titulo: string, campo: string, valor: string) => {
    if (currentFiltro.current.activo) return;
    setFiltro(Filtro.active(titulo, campo, valor));
    loadDecunicas();
  };

  const clear = () => {
    setFiltro(Filtro.inactive());
    loadDecunicas();
  };

  const searchedText =
    searched.text !== '' && DecunicaService.sendsQuery(searched.text, searched.filtro);

  return { ...orders, filtro, searchController, loadDecunicas, activate, clear, searchedText };
}
