/*
 * Checks that the app's own HTTP client and a running venue understand each other. startTestVenue
 * starts the venue and leaves the app's registered configuration pointing at it, so HttpClient
 * calls need only a path. Each test starts its own venue, which afterEach closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestVenue } from '../src/test_support/venue';
import { HttpClient } from '../src/core/http/client';
import { registry } from '../src/core/registry';
import { ConfigController } from '../src/controllers/config_controller';
import { pathSegment } from '../src/core/http/endpoints';
import type { VenueHandle } from './types';

let venue: VenueHandle | undefined;
afterEach(async () => {
  await venue?.close();
  // Cleared so that a later test whose start fails does not close the old venue again.
  venue = undefined;
});

describe('startTestVenue', () => {
  it('points the app at a venue on a loopback port', async () => {
    venue = await startTestVenue();
    expect(venue.address).toMatch(/^127\.0\.0\.1:\d+$/);
    expect(registry.get(ConfigController).serverAddress.value).toBe(venue.address);
    const config = await HttpClient.get('/api/config', 5000);
    expect(config.prefixo_ddd).toBe('19');
  });

  it("answers the app's client as it sends: masked documents, bare integers, Latin-1 bodies", async () => {
    venue = await startTestVenue();
    const client = await HttpClient.get(`/api/client/${pathSegment('(19) 98765-4321')}`, 5000);
    expect(client.nome).toBe('Ana Souza');
    const entities = venue.state.entities.mesas;
    const paid = await HttpClient.post(
      JSON.stringify({
        id_atend: entities[1].id_atend,
        id_garcom: 1,
        doc: '',
        payment: { bandeira: 'VISA', tipo: 'CREDITO', nsu: '1', valor: '5.00' },
        servico: true,
      }),
      '/api/payment',
      10000,
    );
    // The venue answers with a bare integer, not an object, and the client must pass it on as the
    // body.
    expect(paid).toEqual({ body: 1, statusCode: 200 });
    venue.setFault({
      path: '/api/print',
      body: Uint8Array.from(Buffer.from('{"status":"ok","mensagem":"Impressão"}', 'latin1')),
      contentType: 'application/json; charset=iso-8859-1',
    });
    // The text comes back intact only if the client decodes by the charset declared in the header;
    // read as UTF-8, the "ã" would be lost.
    const printed = await HttpClient.post('{}', '/api/print', 5000);
    expect(printed.body).toMatchObject({ mensagem: 'Impressão' });
  });
});
