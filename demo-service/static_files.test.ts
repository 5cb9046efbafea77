/*
 * Writes a small web build to a temporary folder and checks how the demo service answers for it:
 * files, app addresses, refused paths, and the order and vessel pages made from three sample
 * orders. Setup runs once, and the tests share three services: one listening on a socket, one
 * reached by injection and one whose build folder does not exist. Both request helpers reduce an
 * answer to status, content type and body, so tests compare the same shape whichever way they
 * asked. Teardown closes the services before it removes the folder.
 */
import type { FastifyInstance, HTTPMethods } from 'fastify';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { buildDemoService, startDemoService, type DemoService } from './service';
import { order } from './test_fixtures';

/**
 * Written both to a hidden file inside the build and to a file outside it, so one check on the
 * body catches either leak.
 */
const SECRET = 'secreto-fuera-de-la-web';

let dir: string;
// Listening, for the paths that must reach the server exactly as written; the others are
// injected.
let service: DemoService;
let app: FastifyInstance;
let unbuilt: FastifyInstance;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'demo-static-'));
  const web = path.join(dir, 'web');
  await mkdir(path.join(web, '_expo', 'static'), { recursive: true });
  await writeFile(path.join(web, 'index.html'), '<p>app</p>');
  await writeFile(path.join(web, '_expo', 'static', 'app.js'), 'console.log(1);');
  await writeFile(path.join(web, '.env'), SECRET);
  await writeFile(path.join(dir, 'secret.txt'), SECRET);
  // The link's own name lies inside the build and only its target is outside, so it passes the
  // checks on the address text and is refused by comparing real paths.
  await symlink(path.join(dir, 'secret.txt'), path.join(web, 'enlace.txt'));
  const orders = [
    order('PI', { nro_orden: 'A1', via: 'AEREO' }),
    order('CE', { nro_orden: '<b>&' }),
    order('PE', { nro_orden: 'B2', via: 'MARITIMO', omi: '9321483' }),
  ];
  service = await startDemoService({ webDir: web, orders });
  app = await buildDemoService({ webDir: web, orders });
  // This folder is never created, so resolving it fails and the service takes the app as not
  // built.
  unbuilt = await buildDemoService({ webDir: path.join(dir, 'sin-compilar') });
});
afterAll(async () => {
  await Promise.all([service.close(), app.close(), unbuilt.close()]);
  await rm(dir, { recursive: true, force: true });
});

type Answer = { status: number; type: string; body: string };

async function inject(
  to: FastifyInstance,
  address: string,
  method: HTTPMethods = 'GET',
): Promise<Answer> {
  const answer = await to.inject({ method, url: address });
  const type = answer.headers['content-type'];
  return { status: answer.statusCode, type: String(type ?? ''), body: answer.body };
}

// A raw request, so that the path reaches the server exactly as written.
function request(origin: string, rawPath: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The path option replaces the one in the URL. Put into the URL itself, /../secret.txt and
    // /%2e%2e/secret.txt would both be normalised to /secret.txt before sending.
    const req = http.request(`${origin}/`, { path: rawPath }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'] ?? '',
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject).end();
  });
}

describe('web build', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<p>app</p>'],
    ['/search', 'text/html; charset=utf-8', '<p>app</p>'],
    ['/_expo/static/app.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
  ])('serves %s', async (rawPath, type, body) => {
    // /search names no file and has no extension, so it falls back to index.html and gives the
    // same body as /.
    expect(await inject(app, rawPath)).toEqual({ status: 200, type, body });
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/_expo/..%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/enlace.txt',
    '/.env',
    '/%2eenv',
    '/app.js%00.html',
    '/%E0%A4%A',
  ])('keeps %s from reaching a file outside the build or a hidden one', async (rawPath) => {
    // /..%2fsecret.txt stays one segment until it is decoded to ../secret.txt, whose slash gets it
    // refused; /enlace.txt decodes to a plain name and is stopped only at its real path.
    const answer = await request(service.origin, rawPath);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain(SECRET);
  });

  it('answers 404 for a missing asset instead of the app', async () => {
    expect((await inject(app, '/_expo/static/otro.js')).status).toBe(404);
  });

  it('refuses other methods', async () => {
    expect((await inject(app, '/', 'POST')).status).toBe(405);
  });

  it('says how to build the app when there is no build', async () => {
    const answer = await inject(unbuilt, '/');
    expect(answer.status).toBe(503);
    expect(answer.body).toContain('npm start');
  });
});

describe('pages opened from an order', () => {
  it.each([
    ['/control/index.php/Incidencia/index?nro_orden=A1', 'Incidencias de la orden A1'],
    ['/control/index.php/Incidencia/verdocumentos/A1', 'Documentos de la orden A1'],
    ['/control/index.php/Incidencia/detalle?nro_orden=A1', 'Información adicional de la orden A1'],
    [
      '/control/index.php/Incidencia/detalle?nro_orden=%3Cb%3E%26',
      'Información adicional de la orden &lt;b&gt;&amp;',
    ],
    ['/vessels/details/9321483', 'Nave IMO 9321483'],
  ])('%s is titled "%s"', async (rawPath, title) => {
    const answer = await inject(app, rawPath);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('text/html; charset=utf-8');
    expect(answer.body).toContain(`<title>${title}</title>`);
    // Looks at the whole body, so a number escaped in the title but written raw further down still
    // fails.
    expect(answer.body).not.toContain('<b>');
  });

  it('lists the orders that leave on a vessel', async () => {
    const answer = await inject(app, '/vessels/details/9321483');
    expect(answer.body).toContain('<li>Orden B2</li>');
    expect(answer.body).not.toContain('Orden A1');
  });

  it.each([
    ['/control/index.php/Incidencia/index?nro_orden=', 'Incidencias de la orden '],
    [
      '/control/index.php/Incidencia/verdocumentos/%3Cscript%3E',
      'Documentos de la orden &lt;script&gt;',
    ],
    ['/vessels/details/', 'Nave IMO '],
    ['/vessels/details/%3Cscript%3E', 'Nave IMO &lt;script&gt;'],
  ])('%s names the unknown order or vessel, escaped', async (rawPath, title) => {
    const answer = await inject(app, rawPath);
    // Order A1 has an empty IMO, since order() fills absent fields with empty text, yet
    // /vessels/details/ must not match it.
    expect(answer.status).toBe(404);
    expect(answer.body).toContain(`<title>${title}</title>`);
    expect(answer.body).not.toContain('<script>');
  });
});
