/** Cross-origin requests: the web build of the app calls the API from another origin. */
import cors from '@fastify/cors';
import fp from 'fastify-plugin';

const ALLOWED_HEADERS = [
  'Access-Control-Allow-Origin',
  'x-auth-token',
  'x-rest-user',
  'content-type',
];

export const corsPlugin = fp(
  async (app) => {
    await app.register(cors, {
      origin: true,
      methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowedHeaders: ALLOWED_HEADERS,
      maxAge: 600,
    });
  },
  { name: 'veltrano-cors' },
);
