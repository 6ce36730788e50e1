import { fileURLToPath } from 'node:url';
import { buildServer } from './server';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
const app = await buildServer({ staticRoot: fileURLToPath(new URL('../../dist', import.meta.url)) });
await app.listen({ host, port });
console.log(`Arithmetic Sequence is running at http://${host}:${port}/`);
