import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { api } from './request-headers';
import type { EventEntry } from './types';

/** The contests and offers the server announces. Keeps nothing: every call asks again. */
@Injectable({ providedIn: 'root' })
export class EventsData {
  private readonly http = inject(HttpClient);

  /** The contests in the server's order; sent without any header of ours, bearer included. */
  list(): Promise<EventEntry[]> {
    return firstValueFrom(this.http.get<EventEntry[]>(api('/events/')));
  }
}
