/**
 * The bare Fastify server the benchmark compares with, in a process of its own: `/small`
 * answers a small JSON, `/same/<n>` answers the n-th of the answers in the file named by
 * BARE_BODIES (a JSON list of base64 bodies and their Content-Encoding), byte for byte. Prints
 * "listening <address>".
 */
import Fastify from 'fastify';
import fs from 'node:fs';

const bodies = (
  JSON.parse(fs.readFileSync(process.env.BARE_BODIES ?? '', 'utf8')) as {
    body: string;
    encoding: string;
  }[]
).map(({ body, encoding }) => ({ body: Buffer.from(body, 'base64'), encoding }));
const app = Fastify({ logger: false });
app.get('/small', async () => ({ hello: 'world' }));
app.route<{ Params: { n: string } }>({
  method: ['GET', 'POST'],
  url: '/same/:n',
  handler: async (request, reply) => {
    const { body, encoding } = bodies[Number(request.params.n)];
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply.type('application/json; charset=utf-8').send(body);
  },
});
app.listen({ port: 0, host: '127.0.0.1' }).then((address) => {
  process.stdout.write(`listening ${address}\n`);
});
