import type { Filtro } from '../../dto/filtro';
import { fromJson, type Decunica } from '../decunica';
import { RecordLimitError } from '../json_reader';
import { authorizedGet } from './authorized';
import { defaultClientConfig, type ClientConfig } from './client_config';
import { TransportError } from './http';

export class DecunicaApi {
  constructor(private readonly config: ClientConfig = defaultClientConfig()) {}

  async getAll(
    text: string,
    filtro: Filtro,
    cancel?: AbortSignal,
  ): Promise<Decunica[] | undefined> {
    // The texts go in as they stand; the URL parser encodes what may not stand in a query,
    // and a "#" ends the query there.
    let query = `?longtail=${text}`;
    if (filtro.activo) query += `&${filtro.campo}=${filtro.valor}`;
    const address = `${this.config.origin}/control/index.php/Api/decunica${encodeControls(query)}`;
    const url = new URL(address);
    const answer = await authorizedGet(url, this.config, cancel);
    if (answer === undefined) return undefined;
    try {
      return fromJson(answer);
    } catch (error) {
      // Too many orders is too large an answer, like one past the body cap.
      if (error instanceof RecordLimitError) {
        throw new TransportError('too-large', url.href, error.message);
      }
      throw error;
    }
  }
}

// The URL parser would trim blanks at the end and drop tabs and line breaks anywhere; the
// query keeps them, encoded like any other character that may not stand in it.
function encodeControls(query: string): string {
  return query.replace(
    /[\u0000-\u0020]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
}
