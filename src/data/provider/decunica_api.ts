import type { Filtro } from '../../dto/filtro';
import { fromJson, type Decunica } from '../decunica';
import { answered, type Answered } from './answered';
import { authorizedGet } from './authorized';
import { defaultClientConfig, type ClientConfig } from './client_config';
import { queryComponent } from './percent_encoding';

export class DecunicaApi {
  constructor(private readonly config: ClientConfig = defaultClientConfig()) {}

  async getAll(text: string, filtro: Filtro, cancel?: AbortSignal): Promise<Answered<Decunica[]>> {
    // Each text is encoded whole, so the typed text reaches the service exactly as typed: an
    // "&", "=", "+" or "#" in it can neither add a parameter nor cut the query short.
    let query = `?longtail=${queryComponent(text)}`;
    if (filtro.activo) {
      // An active filter always has both texts.
      const { campo = '', valor = '' } = filtro;
      query += `&${queryComponent(campo)}=${queryComponent(valor)}`;
    }
    const url = new URL(`${this.config.origin}/control/index.php/Api/decunica${query}`);
    return answered(await authorizedGet(url, this.config, cancel), fromJson, url);
  }
}
