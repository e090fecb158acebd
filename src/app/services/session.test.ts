import { TestBed } from '@angular/core/testing';
import { MemoryBackend, Storage } from '../platform/storage';
import { Session } from './session';

describe('Session', () => {
  let backend: MemoryBackend;
  let session: Session;

  beforeEach(() => {
    backend = new MemoryBackend();
    TestBed.configureTestingModule({ providers: [{ provide: Storage, useValue: Storage.withBackends(backend) }] });
    session = TestBed.inject(Session);
  });

  it.each<[string, string | undefined, number | null]>([
    ['a stored record', JSON.stringify({ id: 7, nickname: 'demo' }), 7],
    ['nothing stored', undefined, null],
    ['a text that is no record', JSON.stringify('demo'), null],
  ])('reads %s from the store', async (_, stored, id) => {
    if (stored !== undefined) backend.data.set('user', stored);
    await session.read();
    expect(session.userId()).toBe(id);
    expect(session.isLogged()).toBe(id !== null);
  });

  it('a sign-in while a store read is on its way is not undone by that read', async () => {
    const reading = session.read();
    session.set({ id: 9, nickname: 'new' } as never);
    await reading;
    expect(session.userId()).toBe(9);
  });
});
