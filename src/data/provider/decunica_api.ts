import type { Filtro } from '../../dto/filtro';
import { fromJson, type Decunica } from '../decunica';
import { authorizedGet } from './authorized';
import { defaultClientConfig, type ClientConfig } from './client_config';

export class DecunicaApi {
  constructor(private readonly config: ClientConfig = defaultClientConfig()) {}

  async getAll(text: string, filtro: Filtro): Promise<Decunica[] | undefined> {
    // The texts go in as they stand; the URL parser encodes what may not stand in a query,
    // and a "#" ends the query there.
    let address = `${this.config.origin}/control/index.php/Api/decunica?longtail=${text}`;
    if (filtro.activo) address += `&${filtro.campo}=${filtro.valor}`;
    const answer = await authorizedGet(new URL(address), this.config);
    return answer === undefined ? undefined : fromJson(answer);
  }
}
