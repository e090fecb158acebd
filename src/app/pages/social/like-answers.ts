import { touch } from '../../components/record-revision';
import { idKey } from '../../services/ids';
import type { Cluster } from '../../services/types';

interface Answer {
  liked: boolean;
  likes: number;
  /** When it came, on the same count as `ask`. */
  at: number;
}

/**
 * What the server last answered to the user's like or unlike of each
 * prognosis, so that every card of that prognosis shows it: a feed can hold
 * one prognosis twice (the original and a repost), and a list asked for while
 * a like was on its way may have been read before the like was stored.
 *
 * Times are a count of events: `ask` stamps a list request, each answer takes
 * the next stamp. An answer newer than a list's request wins over what that
 * list says; an older one is already in it.
 */
export class LikeAnswers {
  private count = 0;
  private readonly answers = new Map<unknown, Answer>();
  private readonly sending = new Set<unknown>();

  /** The stamp of a list request sent now. */
  ask(): number {
    return ++this.count;
  }

  /** A like or unlike of this prognosis is on its way: a tap on another card of it waits. */
  busy(id: unknown): boolean {
    return this.sending.has(idKey(id));
  }

  /**
   * Runs the like or unlike of `cluster` (which turns its `liked` and `likes`
   * once the server agrees, and resolves whether it did), then gives its new
   * state to every record of `shown` that is the same prognosis.
   */
  async toggle(cluster: Cluster, like: (cluster: Cluster) => Promise<boolean>, shown: () => readonly Cluster[]): Promise<boolean> {
    const key = idKey(cluster.id);
    if (this.sending.has(key)) return false;
    this.sending.add(key);
    try {
      if (!(await like(cluster))) return false;
      const answer: Answer = { liked: cluster.liked === true, likes: Number(cluster.likes) || 0, at: ++this.count };
      this.answers.set(key, answer);
      for (const record of shown()) if (idKey(record?.id) === key) give(record, answer);
      return true;
    } finally {
      this.sending.delete(key);
    }
  }

  /** Gives the records of a list asked for at `askedAt` the answers that came after that request. */
  apply(records: readonly Cluster[], askedAt = 0): void {
    for (const record of records) {
      const answer = this.answers.get(idKey(record?.id));
      if (answer && answer.at > askedAt) give(record, answer);
    }
  }
}

function give(record: Cluster, answer: Answer): void {
  if (record.liked === answer.liked && Number(record.likes) === answer.likes) return;
  record.liked = answer.liked;
  record.likes = answer.likes;
  touch(record);
}
