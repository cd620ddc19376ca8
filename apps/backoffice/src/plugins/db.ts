import fp from 'fastify-plugin';

import { openDatabase, isSeeded, type Db } from '../db.ts';
import { repositories, type Repositories } from '../repositories/index.ts';
import { seed, type SeedOptions } from '../seed.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    repos: Repositories;
    /** The server's clock; tests replace it. */
    now: () => Date;
    seedOptions: () => SeedOptions;
  }
}

export interface DbPluginOptions {
  /** A SQLite file, or ':memory:'. Created and seeded when empty. */
  file: string;
  now: () => Date;
  seedOptions: Omit<SeedOptions, 'now'>;
  /** Sees the SQL of every statement run; for tests that count them. */
  onStatement?: (sql: string) => void;
}

export const dbPlugin = fp<DbPluginOptions>(
  async (app, options) => {
    const db = openDatabase(options.file, { onStatement: options.onStatement });
    app.decorate('db', db);
    app.decorate('repos', repositories(db));
    app.decorate('now', options.now);
    app.decorate('seedOptions', () => ({ ...options.seedOptions, now: options.now() }));
    if (!isSeeded(db)) seed(db, app.seedOptions());
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'db' },
);
