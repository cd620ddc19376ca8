import { openDatabase, isSeeded, type Db } from '../db.ts';
import { seed, type SeedOptions } from '../seed.ts';
import { shared } from './shared.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** The server's clock; tests replace it. */
    now: () => Date;
    seedOptions: () => SeedOptions;
  }
}

export interface DbPluginOptions extends Record<string, unknown> {
  /** A SQLite file, or ':memory:'. Created and seeded when empty. */
  file: string;
  now: () => Date;
  seedOptions: Omit<SeedOptions, 'now'>;
}

export const dbPlugin = shared<DbPluginOptions>(async (app, options) => {
  const db = openDatabase(options.file);
  app.decorate('db', db);
  app.decorate('now', options.now);
  app.decorate('seedOptions', () => ({ ...options.seedOptions, now: options.now() }));
  if (!isSeeded(db)) seed(db, app.seedOptions());
  app.addHook('onClose', async () => {
    db.close();
  });
});
