import { atEndOfList, PageSequence, type PagingRule } from './paging';

describe('PageSequence', () => {
  it('asks for the next page after each applied one and stops at the total', () => {
    const seq = new PageSequence('untilTotalOrEmptyPage');
    const first = seq.beginReplace('q');
    expect(first.page).toBe(1);
    expect(seq.finish(first, { count: 10, total: 25 })).toBe(true);
    const second = seq.beginNext('q')!;
    expect(second).toMatchObject({ kind: 'append', page: 2 });
    expect(seq.finish(second, { count: 10, total: 25 })).toBe(true);
    const third = seq.beginNext('q')!;
    expect(third.page).toBe(3);
    seq.finish(third, { count: 5, total: 25 });
    expect(seq.hasMore).toBe(false);
    expect(seq.beginNext('q')).toBeUndefined();
  });

  it('asks for the same page again after a failed one', () => {
    const seq = new PageSequence('untilTotalOrEmptyPage');
    seq.finish(seq.beginReplace(), { count: 10, total: 30 });
    const failed = seq.beginNext()!;
    expect(seq.finish(failed, undefined)).toBe(false);
    expect(seq.beginNext()!.page).toBe(2);
  });

  it('starts no second request while one runs', () => {
    const seq = new PageSequence('untilTotalOrEmptyPage');
    const first = seq.beginReplace();
    expect(seq.beginNext()).toBeUndefined();
    seq.finish(first, { count: 10, total: 30 });
    expect(seq.beginNext()).toBeDefined();
    expect(seq.beginNext()).toBeUndefined();
    expect(seq.busy).toBe(true);
  });

  it('drops an append that a replacement overtook, and a replacement that a newer one overtook', () => {
    const seq = new PageSequence('untilTotalOrEmptyPage');
    seq.finish(seq.beginReplace('a'), { count: 10, total: 30 });
    const append = seq.beginNext('a')!;
    const older = seq.beginReplace('ab');
    const newer = seq.beginReplace('abc');
    expect(seq.finish(newer, { count: 3, total: 3 })).toBe(true);
    expect(seq.finish(older, { count: 10, total: 12 })).toBe(false);
    expect(seq.finish(append, { count: 10, total: 30 })).toBe(false);
    expect(seq.hasMore).toBe(false);
  });

  it('replaces with page 1 of the new query when the query changed since the list was loaded', () => {
    const seq = new PageSequence('untilTotalOrEmptyPage');
    seq.finish(seq.beginReplace('name:'), { count: 10, total: 40 });
    expect(seq.beginNext('imei:')).toMatchObject({ kind: 'replace', page: 1, key: 'imei:' });
  });

  it.each<[PagingRule, number | undefined, (number | undefined)[]]>([
    ['untilTotalOrEmptyPage', 30, [2, undefined]],
    ['untilTotalOrEmptyPage', undefined, [2, undefined]],
    ['untilTotal', 30, [2, 3, 4]],
    ['untilTotal', undefined, [2, 3, 4]],
  ])('%s with a total of %s: after an empty page 2 the ends of the list ask for %j', (rule, total, asked) => {
    const seq = new PageSequence(rule);
    seq.finish(seq.beginReplace(), { count: 10, total });
    const pages = asked.map(() => {
      const next = seq.beginNext();
      if (next) seq.finish(next, { count: 0, total });
      return next?.page;
    });
    expect(pages).toEqual(asked);
  });

  it('untilTotal stops once the pages after an empty one reach the total', () => {
    const seq = new PageSequence('untilTotal');
    seq.finish(seq.beginReplace(), { count: 10, total: 15 });
    seq.finish(seq.beginNext()!, { count: 0, total: 15 });
    seq.finish(seq.beginNext()!, { count: 5, total: 15 });
    expect([seq.hasMore, seq.beginNext()]).toEqual([false, undefined]);
  });

  it('keeps the loaded list when a replacement fails', () => {
    const seq = new PageSequence('untilTotalOrEmptyPage');
    seq.finish(seq.beginReplace('q'), { count: 10, total: 20 });
    seq.finish(seq.beginReplace('q'), undefined);
    expect(seq.beginNext('q')).toMatchObject({ kind: 'append', page: 2 });
  });
});

describe('atEndOfList', () => {
  // The distance left is scrollHeight - scrollTop - clientHeight: 0, 7, 9 and 0 in these rows. A
  // gap of 7 still counts as the end, 9 does not.
  it.each([
    [900, 1000, 100, true],
    [893, 1000, 100, true],
    [891, 1000, 100, false],
    [0, 100, 100, true],
  ])('scrollTop %d of %d in a view of %d → %s', (scrollTop, scrollHeight, clientHeight, end) => {
    expect(atEndOfList({ scrollTop, scrollHeight, clientHeight })).toBe(end);
  });
});
