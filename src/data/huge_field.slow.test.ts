// An order answer under the body cap whose one field holds 15 MB: the client refuses it whole
// rather than hand the screens a text that would freeze them.
import { json, startRecordingServer } from '../../test/support/recording_server';
import * as store from '../../test/support/secure_store_mock';
import { Filtro } from '../dto/filtro';
import { SecureStorage } from '../storage/secure';
import { attempt, LoadError } from './service/failure';
import { servicesAt } from './service/decunica_service';

describe('an answer with one 15 MB field', () => {
  it('is a bad answer, and no order reaches the screen', async () => {
    const server = await startRecordingServer();
    try {
      server.answer(json([{ id: '1', nro_orden: 'IMP-1', proveedor: 'x'.repeat(15 * 2 ** 20) }]));
      store.reset();
      await SecureStorage.getInstance().writeSecureData('tok-1');
      const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const services = servicesAt(server.origin, 5000);
      await expect(
        attempt(services, (service) => service.getAllAnswer('all', Filtro.inactive()), 'orders'),
      ).rejects.toEqual(new LoadError('orders', 'bad-answer'));
      expect(report).toHaveBeenCalledWith(expect.stringContaining('proveedor'));
      report.mockRestore();
    } finally {
      await server.close();
    }
  });
});
