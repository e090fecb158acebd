import { TestBed } from '@angular/core/testing';
import { EventsData } from './events-data';
import { nextRequest, setUpServices, signIn } from './service-testing';

describe('EventsData.list', () => {
  it.each([
    ['resolves the contests in server order', [{ slug: 'b', action: 'create' }, { slug: 'a', action: 'link_x', onload: true }], 200],
    ['resolves an empty list', [], 200],
    ['rejects a refusal with the HTTP error response', { error: 'down' }, 503],
  ])('%s', async (_label, answer, status) => {
    const bed = setUpServices();
    await signIn(bed.storage);
    const pending = TestBed.inject(EventsData).list();
    const req = await nextRequest(bed.http, '/api/events/');
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush(answer, { status, statusText: status === 200 ? 'OK' : 'Down' });
    if (status === 200) await expect(pending).resolves.toEqual(answer);
    else await expect(pending).rejects.toMatchObject({ status });
    bed.http.verify();
  });
});
