/*
 * Tests the paging logic with fetches that stay open until the test answers them, which lets a
 * reset, a second scroll or a pushed row fall between a request and its answer. A small in-memory
 * window plays the holder: the list reads it, writes changes to it and hands failures over, and
 * each of these is recorded. The last part tests the adapter that maps such a window onto
 * differently named fields of a state record.
 */
import { describe, expect, it } from 'vitest';
import { Failure, Success, type Result } from '../../core/base/result.ts';
import { deferred, type Deferred } from '../testing/state-recorder.ts';
import { stateRecord } from '../../core/base/state-record.ts';
import { PagedList, stateWindow, type PageWindow } from './paged-list.ts';

/**
 * A page with fewer rows than this counts as the last one.
 */
const PAGE = 3;
/**
 * For example, rows('a', 3) gives a0, a1, a2, so the cursor after that page is 'a2'.
 */
const rows = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

/** A list of strings whose every fetch is held until the test answers it. */
function setup(
  options: { stopAtLastPage?: boolean; firstPageReplaces?: boolean; holdExtent?: boolean } = {},
) {
  // The extent starts at -1, so position 0 already lies beyond it.
  let window: PageWindow<string> = { rows: [], maxPosition: -1, isLastPage: false };
  const failures: string[] = [];
  const updates: Partial<PageWindow<string>>[] = [];
  const heldWithFailure: Partial<PageWindow<string>>[] = [];
  const asked: (string | undefined)[] = [];
  const held: Deferred<Result<string[]>>[] = [];
  const fault = { throwNext: false };
  const list = new PagedList<string>(
    PAGE,
    {
      current: () => window,
      update: (change) => {
        updates.push(change);
        window = { ...window, ...change };
      },
      loaded: () => {},
      // Only records what it is given and leaves the window alone, so a test can tell an extent
      // the list wrote itself from one handed over with the failure.
      failed: (failure, held) => {
        failures.push(failure.message);
        heldWithFailure.push(held);
      },
    },
    options,
  );
  const load = (position: number, reset = false) =>
    list.load(position, reset, (last, limit) => {
      expect(limit).toBe(PAGE);
      // Noted before the fault is looked at, so a rejected fetch counts as asked although it adds
      // nothing to `held`.
      asked.push(last);
      if (fault.throwNext) {
        fault.throwNext = false;
        return Promise.reject(new Error('gone'));
      }
      const answer = deferred<Result<string[]>>();
      held.push(answer);
      return answer.promise;
    });
  // The load passed in has already called its fetch when this body runs, so the newest held answer
  // is its own. That holds only if the load did ask for a page.
  const answer = async (load: Promise<void>, page: string[]) => {
    held.at(-1)!.resolve(new Success(page));
    await load;
  };
  // Stands for a row the holder adds by itself, outside any page.
  const put = (row: string) => {
    window = { ...window, rows: [row, ...window.rows] };
  };
  return {
    load,
    answer,
    held,
    asked,
    failures,
    updates,
    heldWithFailure,
    fault,
    put,
    // A function, because each update replaces the window object.
    window: () => window,
  };
}

describe('PagedList', () => {
  it('asks each page after the held last row and appends it', async () => {
    const { load, answer, asked, window } = setup();
    await answer(load(0, true), rows('a', PAGE));
    await answer(load(100), rows('b', PAGE));
    expect(asked).toEqual([undefined, 'a2']);
    expect(window()).toEqual({
      rows: [...rows('a', PAGE), ...rows('b', PAGE)],
      maxPosition: 100,
      isLastPage: false,
    });
  });

  it('drops a page asked before a reset', async () => {
    const { load, held, answer, window } = setup();
    await answer(load(0, true), rows('a', PAGE));
    const older = load(100);
    // Taken now, since after the reset below the newest held answer is the reset's. The reset is
    // asked although this page is still on its way.
    const stale = held.at(-1)!;
    await answer(load(0, true), ['fresh']);
    stale.resolve(new Success(rows('late', PAGE)));
    await older;
    expect(window().rows).toEqual(['fresh']);
  });

  it('asks nothing while a page is on its way, nor for an extent not beyond the last', async () => {
    const { load, answer, asked } = setup();
    await answer(load(0, true), rows('a', PAGE));
    const next = load(100);
    // Resolves without a fetch because the page for 100 is still open. The later load(100) finds
    // no page open and is turned down for its extent alone.
    await load(200);
    await answer(next, rows('b', PAGE));
    await load(100);
    expect(asked).toEqual([undefined, 'a2']);
  });

  it.each([
    ['a short page', rows('b', PAGE - 1)],
    ['an empty page, as after a deleted cursor', []],
  ])('%s marks the end of the list', async (_, page) => {
    const { load, answer, window } = setup();
    await answer(load(0, true), rows('a', PAGE));
    await answer(load(100), page);
    expect(window().isLastPage).toBe(true);
  });

  it.each([
    [false, 2],
    [true, 1],
  ])('with stopAtLastPage %s, a scroll after the last page makes %i requests in all', async (stop, count) => {
    const { load, answer, asked } = setup({ stopAtLastPage: stop });
    // One row is fewer than PAGE, so the list is already at its end before the scroll.
    await answer(load(0, true), ['a']);
    const next = load(100);
    expect(asked).toHaveLength(count);
    if (count === 2) await answer(next, []);
    else await next;
  });

  it.each([
    [false, ['pushed', 'a0']],
    [true, ['a0']],
  ])(
    'with firstPageReplaces %s, a row put in while the first page is on its way gives %j',
    async (replaces, shown) => {
      const { load, answer, put, window } = setup({ firstPageReplaces: replaces });
      const first = load(0, true);
      put('pushed');
      await answer(first, ['a0']);
      // By default the first page joins the row put in meanwhile, giving 'pushed' then 'a0'; with
      // firstPageReplaces only the page's own rows stay.
      expect(window().rows).toEqual(shown);
    },
  );

  it.each<[boolean, Partial<PageWindow<string>>[]]>([
    [false, [{ maxPosition: 100 }, { rows: [...rows('a', PAGE), 'b0'], isLastPage: true }]],
    [true, [{ maxPosition: 100, rows: [...rows('a', PAGE), 'b0'], isLastPage: true }]],
  ])('with holdExtent %s, a scroll gives the holder %j', async (hold, given) => {
    const { load, answer, updates, asked } = setup({ holdExtent: hold });
    await answer(load(0, true), rows('a', PAGE));
    // Forgets the first page's updates, so only those of the scroll are compared.
    updates.length = 0;
    const next = load(100);
    await load(100);
    await answer(next, ['b0']);
    await load(100);
    // Without holdExtent the extent goes out at once and the rows follow with the answer; with it,
    // one update carries all three fields when the page arrives.
    expect(updates).toEqual(given);
    expect(asked).toHaveLength(2);
  });

  it.each<[boolean, Partial<PageWindow<string>>, number]>([
    [false, {}, 100],
    [true, { maxPosition: 100 }, 0],
  ])(
    'with holdExtent %s, a failed scroll hands %j to emit with the failure, the holder having %i',
    async (hold, held, extent) => {
      const { load, answer, held: answers, asked, heldWithFailure, window } = setup({ holdExtent: hold });
      await answer(load(0, true), rows('a', PAGE));
      const failing = load(100);
      answers.at(-1)!.resolve(new Failure({ message: 'down' }));
      await failing;
      expect(heldWithFailure).toEqual([held]);
      // With holdExtent the window still says 0, yet the load(100) below asks nothing: the list
      // remembers the asked extent itself and does not rely on the holder for it.
      expect(window().maxPosition).toBe(extent);
      // The failed extent stays asked for either way.
      await load(100);
      expect(asked).toHaveLength(2);
    },
  );

  it('with holdExtent, a reset gives its extent at once', async () => {
    const { load, answer, window } = setup({ holdExtent: true });
    const first = load(0, true);
    // holdExtent delays the extent of a scroll, not of a reset: the emptied window with extent 0
    // is there before the page is answered.
    expect(window()).toEqual({ rows: [], maxPosition: 0, isLastPage: false });
    await answer(first, rows('a', PAGE));
  });

  it('reports a failure and keeps the rows; a thrown fetch frees the next request', async () => {
    const { load, held, answer, failures, window, asked, fault } = setup();
    await answer(load(0, true), rows('a', PAGE));
    const failing = load(100);
    held.at(-1)!.resolve(new Failure({ message: 'down' }));
    await failing;
    expect(failures).toEqual(['down']);
    expect(window().rows).toEqual(rows('a', PAGE));
    fault.throwNext = true;
    await expect(load(200)).rejects.toThrow('gone');
    await answer(load(300), rows('b', PAGE));
    // The extents rise from 100 to 200 to 300 because a failed one is not asked again. All three
    // requests use cursor 'a2', since neither the failure nor the rejection added or removed rows.
    expect(asked).toEqual([undefined, 'a2', 'a2', 'a2']);
  });
});

/**
 * The field names differ from the window's on purpose of the mapping, and `isLoading` starts true
 * so that a change made through `withExtent` shows.
 */
class ListState extends stateRecord<{
  entries: readonly string[];
  extent: number;
  ended: boolean;
  isLoading: boolean;
}>('ListState', { entries: [], extent: -1, ended: false, isLoading: true }) {}

describe('stateWindow', () => {
  const setupWindow = () => {
    const emitted: ListState[] = [];
    let state = new ListState({ entries: ['a'], extent: 7 });
    const window = stateWindow<string, ListState>(
      () => state,
      (next) => {
        state = next;
        emitted.push(next);
      },
      { rows: 'entries', maxPosition: 'extent', isLastPage: 'ended', withExtent: { isLoading: false } },
    );
    return { window, emitted };
  };

  it('reads the window from the named fields', () => {
    expect(setupWindow().window.current()).toEqual({ rows: ['a'], maxPosition: 7, isLastPage: false });
  });

  it.each<[Partial<PageWindow<string>>, Partial<ListState>]>([
    [{ maxPosition: 9 }, { entries: ['a'], extent: 9, ended: false, isLoading: false }],
    [
      { rows: ['b'], isLastPage: true },
      { entries: ['b'], extent: 7, ended: true, isLoading: true },
    ],
    [
      { rows: [], maxPosition: 0, isLastPage: false },
      { entries: [], extent: 0, isLoading: false },
    ],
  ])('emits %j into the named fields, with withExtent beside an extent only', (change, fields) => {
    // Each change must give exactly one state, however many fields it carries. `isLoading` turns
    // false only in the cases with a `maxPosition`; the case with rows and `isLastPage` alone
    // keeps extent 7 and stays loading.
    const { window, emitted } = setupWindow();
    window.update(change);
    expect(emitted).toHaveLength(1);
    expect(emitted[0]).toMatchObject(fields);
  });
});
