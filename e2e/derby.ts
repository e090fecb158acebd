import type { TestServer } from './fixtures';

/** The demo day's derby: priced in every market, with prognoses of every kind. */
export const HOME = 'Northbridge FC';
export const AWAY = 'Ashford Vale United';

/** Today's derby, still to come at the server's clock. */
export function derbyId(server: TestServer): number {
  const now = server.app.store.clock();
  const derby = [...server.app.store.matches.values()].find((m) => m.home.name === HOME && m.away.name === AWAY && !m.result && m.date > now);
  if (!derby) throw new Error('no derby to come');
  return derby.id;
}
