import { environment } from '../environments/environment';
import { Database } from './database';

export interface ExposedDatabase {
  executeSql(sql: string, params?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
}

declare global {
  interface Window {
    torvanelDb?: ExposedDatabase;
  }
}

/**
 * Lets browser tests run SQL through the app's own engine as `window.torvanelDb`,
 * with plain row arrays. Does nothing unless the build enables it (the e2e build).
 */
export function exposeDatabaseForTests(
  database: Database,
  enabled: boolean = environment.exposeDatabase,
): void {
  if (!enabled) return;
  window.torvanelDb = {
    async executeSql(sql, params = []) {
      return { rows: await database.query<Record<string, unknown>>(sql, params) };
    },
  };
}
