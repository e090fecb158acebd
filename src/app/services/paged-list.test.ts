import { PagedList, controlOf, type ListView, type PageRequest } from './paged-list';
import { deferred, idle, type Deferred } from './service-testing';

class Control {
  done = 0;
  complete(): void {
    this.done++;
  }
}

/** A list of numbers whose every read waits for the test's answer. */
function harness(pageSize = 2, askEmptyPageAgain = false) {
  const reads: { page: PageRequest; answer: Deferred<number[]> }[] = [];
  const failures: { sentence: string; next: boolean }[] = [];
  const list = new PagedList<number>({
    pageSize,
    askEmptyPageAgain,
    failureText: (failure) => `failed: ${String(failure)}`,
    onFailure: (sentence, _failure, next) => failures.push({ sentence, next }),
  });
  const fetch = (page: PageRequest) => {
    const answer = deferred<number[]>();
    reads.push({ page, answer });
    return answer.promise;
  };
  const answer = async (i: number, rows: number[]) => {
    reads[i].answer.resolve(rows);
    await idle();
  };
  const refuse = async (i: number, why = 'down') => {
    reads[i].answer.reject(why);
    await idle();
  };
  return { list, reads, failures, fetch, answer, refuse };
}

type H = ReturnType<typeof harness>;

describe('PagedList', () => {
  const orderings: {
    name: string;
    run: (h: H, controls: Control[]) => Promise<void>;
    items: number[];
    view: ListView;
    offset?: number;
    failure?: string | null;
    /** How many times each control (in order of creation) was completed. */
    completed?: number[];
  }[] = [
    {
      name: 'a first page shows its rows',
      run: async (h) => {
        void h.list.reload(h.fetch);
        await h.answer(0, [1, 2]);
      },
      items: [1, 2],
      view: 'rows',
    },
    {
      name: 'an empty answer shows the empty line',
      run: async (h) => {
        void h.list.reload(h.fetch);
        await h.answer(0, []);
      },
      items: [],
      view: 'empty',
    },
    {
      name: 'a failed first page says why instead of "empty"',
      run: async (h) => {
        void h.list.reload(h.fetch);
        await h.refuse(0);
      },
      items: [],
      view: 'failed',
      failure: 'failed: down',
    },
    {
      name: 'a later reload wins over an earlier one answering last',
      run: async (h) => {
        void h.list.reload(h.fetch);
        void h.list.reload(h.fetch);
        await h.answer(1, [7]);
        await h.answer(0, [1, 2]);
      },
      items: [7],
      view: 'rows',
    },
    {
      name: 'an earlier reload failing last does not overwrite the later answer',
      run: async (h) => {
        void h.list.reload(h.fetch);
        void h.list.reload(h.fetch);
        await h.answer(1, []);
        await h.refuse(0);
      },
      items: [],
      view: 'empty',
      failure: null,
    },
    {
      name: 'the earlier reload answering first still leaves the spinner to the later one',
      run: async (h) => {
        void h.list.reload(h.fetch);
        void h.list.reload(h.fetch);
        await h.answer(0, [1, 2]);
      },
      items: [],
      view: 'loading',
    },
    {
      name: 'next pages append in order and move the offset',
      run: async (h) => {
        void h.list.reload(h.fetch);
        await h.answer(0, [1, 2]);
        void h.list.more(h.fetch);
        await h.answer(1, [3, 4]);
      },
      items: [1, 2, 3, 4],
      view: 'rows',
      offset: 2,
    },
    {
      name: 'a failed next page keeps the rows and puts the offset back',
      run: async (h) => {
        void h.list.reload(h.fetch);
        await h.answer(0, [1, 2]);
        void h.list.more(h.fetch);
        await h.refuse(1);
      },
      items: [1, 2],
      view: 'rows',
      offset: 0,
      failure: 'failed: down',
    },
    {
      name: 'a next page answering after a reload belongs to the old list',
      run: async (h, [scroll]) => {
        void h.list.reload(h.fetch);
        await h.answer(0, [1, 2]);
        void h.list.more(h.fetch, scroll);
        void h.list.reload(h.fetch);
        await h.answer(1, [3, 4]);
        await h.answer(2, [9]);
      },
      items: [9],
      view: 'rows',
      offset: 0,
      // Completed when the reload made it moot, and not again when its own read ended.
      completed: [1],
    },
    {
      name: 'a pull keeps the rows until the new answer replaces them',
      run: async (h, [pull]) => {
        void h.list.reload(h.fetch);
        await h.answer(0, [1, 2]);
        void h.list.reload(h.fetch, { control: pull, keep: true });
      },
      items: [1, 2],
      view: 'rows',
      completed: [0],
    },
    {
      name: 'a pull that fails on a kept list keeps the rows and completes its control',
      run: async (h, [pull]) => {
        void h.list.reload(h.fetch);
        await h.answer(0, [1, 2]);
        void h.list.reload(h.fetch, { control: pull, keep: true });
        await h.refuse(1);
      },
      items: [1, 2],
      view: 'rows',
      completed: [1],
    },
    {
      name: "a superseded pull's control is completed at once",
      run: async (h, [pull]) => {
        void h.list.reload(h.fetch, { control: pull });
        void h.list.reload(h.fetch);
      },
      items: [],
      view: 'loading',
      completed: [1],
    },
  ];

  it.each(orderings)('$name', async ({ run, items, view, offset, failure, completed }) => {
    const h = harness();
    const controls = [new Control(), new Control()];
    await run(h, controls);
    expect(h.list.items()).toEqual(items);
    expect(h.list.view()).toBe(view);
    if (offset !== undefined) expect(h.list.offset).toBe(offset);
    if (failure !== undefined) expect(h.list.failure()).toBe(failure);
    if (completed) expect(controls.slice(0, completed.length).map((c) => c.done)).toEqual(completed);
  });

  it('asks for one next page at a time, and none while the first page is on its way', async () => {
    const h = harness();
    const early = new Control();
    void h.list.reload(h.fetch);
    await h.list.more(h.fetch, early);
    expect(h.reads).toHaveLength(1);
    expect(early.done).toBe(1);

    await h.answer(0, [1, 2]);
    const first = new Control();
    const second = new Control();
    void h.list.more(h.fetch, first);
    await h.list.more(h.fetch, second);
    expect(h.reads.map((r) => r.page)).toEqual([
      { offset: 0, limit: 2 },
      { offset: 2, limit: 2 },
    ]);
    expect([first.done, second.done]).toEqual([0, 1]);
    await h.answer(1, [3]);
    expect(first.done).toBe(1);
  });

  it('retries what failed: the first page, or the next page at the same offset', async () => {
    const h = harness();
    void h.list.reload(h.fetch);
    await h.refuse(0);
    expect(h.failures).toEqual([{ sentence: 'failed: down', next: false }]);
    void h.list.retry();
    expect(h.list.view()).toBe('loading');
    await h.answer(1, [1, 2]);

    void h.list.more(h.fetch);
    await h.refuse(2);
    expect(h.failures[1]).toEqual({ sentence: 'failed: down', next: true });
    void h.list.retry();
    expect(h.reads[3].page.offset).toBe(2);
    await h.answer(3, [3]);
    expect(h.list.items()).toEqual([1, 2, 3]);
    expect(h.list.failure()).toBeNull();
  });

  it('stops at its cap, still asking for later pages, and a reload starts without the cap it is not given', async () => {
    const h = harness();
    void h.list.reload(h.fetch, { cap: 3 });
    await h.answer(0, [1, 2]);
    void h.list.more(h.fetch);
    await h.answer(1, [3, 4]);
    expect([h.list.items(), h.list.complete()]).toEqual([[1, 2, 3], true]);
    void h.list.more(h.fetch);
    await h.answer(2, [5, 6]);
    expect(h.reads.map((r) => r.page.offset)).toEqual([0, 2, 4]);
    expect(h.list.items()).toEqual([1, 2, 3]);

    void h.list.reload(h.fetch);
    await h.answer(3, [1, 2]);
    void h.list.more(h.fetch);
    await h.answer(4, [3, 4]);
    expect(h.list.items()).toEqual([1, 2, 3, 4]);
  });

  it.each([
    [false, [0, 2, 4]],
    [true, [0, 2, 2]],
  ])('with askEmptyPageAgain %s, an empty next page is followed by the offsets %j', async (again, offsets) => {
    const h = harness(2, again);
    void h.list.reload(h.fetch);
    await h.answer(0, [1, 2]);
    void h.list.more(h.fetch);
    await h.answer(1, []);
    expect(h.list.nextOffset).toBe(offsets[2]);
    void h.list.more(h.fetch);
    expect(h.reads.map((r) => r.page.offset)).toEqual(offsets);
  });

  it('drops the reads on their way, keeping the rows and the failure shown', async () => {
    const h = harness();
    const scroll = new Control();
    void h.list.reload(h.fetch);
    await h.answer(0, [1, 2]);
    void h.list.more(h.fetch);
    await h.refuse(1);
    void h.list.more(h.fetch, scroll);
    h.list.drop();
    await h.answer(2, [3, 4]);
    expect([h.list.items(), h.list.failure(), scroll.done]).toEqual([[1, 2], 'failed: down', 1]);
    void h.list.reload(h.fetch);
    h.list.drop();
    await h.answer(3, [5]);
    expect([h.list.items(), h.list.view()]).toEqual([[], 'idle']);
  });

  it('tells a fetch, even after its answer, whether its read still belongs to the list shown', async () => {
    const h = harness();
    const seen: (() => boolean)[] = [];
    const fetch = (page: PageRequest, current: () => boolean) => {
      seen.push(current);
      return h.fetch(page);
    };
    void h.list.reload(fetch);
    await h.answer(0, [1, 2]);
    expect(seen[0]()).toBe(true);
    void h.list.more(fetch);
    expect(seen[1]()).toBe(true);
    void h.list.reload(fetch);
    expect(seen.map((current) => current())).toEqual([false, false, true]);
  });

  it('shows rows it is given, dropping a read on its way', async () => {
    const h = harness();
    void h.list.reload(h.fetch);
    h.list.set([5]);
    await h.answer(0, [1, 2]);
    expect(h.list.items()).toEqual([5]);
    expect(h.list.view()).toBe('rows');
    h.list.set([]);
    expect(h.list.view()).toBe('empty');
  });

  it('reads the controls out of Ionic events', () => {
    const control = new Control();
    expect(controlOf({ target: control })).toBe(control);
    expect(controlOf(control)).toBe(control);
    expect(controlOf({ target: {} })).toBeNull();
    expect(controlOf(null)).toBeNull();
  });
});
