import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';

const here = path.dirname(fileURLToPath(import.meta.url));
const appDist = path.resolve(here, '../../app/dist');
const port = Number(process.env.PORT ?? 8080);

const app = Fastify();
await app.register(fastifyStatic, { root: appDist });
await app.listen({ port, host: '127.0.0.1' });
console.log(`comanda is running at http://localhost:${port}/`);
