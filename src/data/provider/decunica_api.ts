import type { Filtro } from '../../dto/filtro';
import { fromJson, type Decunica } from '../decunica';
import { RecordLimitError } from '../json_reader';
import { answered, type Answered } from './answered';
import { authorizedGet } from './authorized';
import { defaultClientConfig, type ClientConfig } from './client_config';
import { TransportError } from './http';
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
    return answered(await authorizedGet(url, this.config, cancel), (text) => {
      try {
        return fromJson(text);
      } catch (error) {
        // Too many orders is too large an answer, like one past the body cap.
        if (error instanceof RecordLimitError) {
          throw new TransportError('too-large', url.href, error.message);
        }
        throw error;
      }
    });
  }
}
