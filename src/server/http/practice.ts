import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { ErrorCode } from '../../protocol/wire.js';
import type { ServerContext } from '../context.js';
import { SHIPPED_PRACTICE, shippedPracticeFile } from '../seed/practice.js';
import { ApiError } from './errors.js';

/**
 * Serves the shipped question-set documents, read once at start-up, to anyone. They are
 * plain files at the addresses the catalogue names (which may as well be another server's),
 * not calls of the API, so they are outside the protocol's route table.
 */
export function registerPracticeRoutes(app: FastifyInstance, _ctx: ServerContext): void {
  // Only names from the fixed list are ever looked up; the request never builds a path.
  const bodies = new Map<string, Buffer>(
    SHIPPED_PRACTICE.map((p) => [`${p.name}.json`, fs.readFileSync(shippedPracticeFile(p.name))]),
  );
  app.get<{ Params: { file: string } }>('/practice/:file', async (req, reply) => {
    const body = bodies.get(req.params.file);
    if (!body) throw new ApiError(404, ErrorCode.notFound, 'There is no such practice quiz.');
    return reply
      .type('application/json; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(body);
  });
}
