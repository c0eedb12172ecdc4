import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import type { ApiResult } from '../../service/api/reply';

/** More is asked for when the end of the list is within this many window heights. */
const END_DISTANCE = 0.5;

/** How page 1 of the current list went: still outstanding, answered, or failed. */
export type FirstPage = 'pending' | 'answered' | 'failed';

/** Asks the service for one page; its result holds the reply's `data`. */
export type PageRequest = (page: number) => Promise<ApiResult<unknown>>;

/** A field of a page's data. */
function fieldOf(data: unknown, field: string): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[field] : undefined;
}

/** The total page count a page gives: a number or a text of digits; nothing otherwise. */
function totalPageOf(data: unknown): number | undefined {
  const total = fieldOf(data, 'total_page');
  if (total === undefined || total === null || total === '') return undefined;
  const n = Number(total);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A list the service delivers page by page, under `field` of each reply's data. Page 1 loads when
 * the list is created. Spread `listProps` on the FlatList: as its end nears, the next page is
 * asked for while the last reply's `total_page` says there is one; the counter moves before the request goes out and stays moved if it fails.
 * `restart` empties the list and, once the empty list is shown, loads page 1 again; `refresh`
 * keeps what is shown until page 1 comes back in its place. A reply to a request made before a
 * restart or a refresh is dropped, so an older search never lands in a newer list, and no further
 * page is asked for while page 1 is outstanding.
 */
export function usePagedList<T>(request: PageRequest, field: string) {
  const [items, setItems] = useState<T[]>([]);
  const [firstPage, setFirstPage] = useState<FirstPage>('pending');
  const [refreshing, setRefreshing] = useState(false);
  /** Bumped by every restart; page 1 of each round loads once its emptied list is drawn. */
  const [round, setRound] = useState(0);
  const page = useRef(1);
  const total = useRef<number | undefined>(undefined);
  const current = useRef(0);
  /** While page 1 is outstanding, further pages would land before it (or be replaced by it). */
  const firstPending = useRef(false);
  const requestRef = useRef(request);
  useEffect(() => {
    requestRef.current = request;
  });

  const load = useCallback(
    (pageNumber: number, replace: boolean) => {
      const asked = current.current;
      if (pageNumber === 1) firstPending.current = true;
      void requestRef.current(pageNumber).then((reply) => {
        if (asked !== current.current) return;
        const answered = reply.ok;
        if (pageNumber === 1) {
          firstPending.current = false;
          setRefreshing(false);
          setFirstPage((was) => (answered ? 'answered' : was === 'answered' ? was : 'failed'));
        }
        // A failed request, or a reply without data, changes nothing.
        if (!reply.ok) return;
        total.current = totalPageOf(reply.data);
        const posts = fieldOf(reply.data, field);
        if (Array.isArray(posts))
          setItems((shown) => (replace ? (posts as T[]) : [...shown, ...(posts as T[])]));
      });
    },
    [field],
  );

  useEffect(() => {
    load(1, false);
    // Replies of a closed list go nowhere.
    return () => {
      current.current += 1;
    };
  }, [round, load]);

  const loadMore = useCallback(() => {
    if (firstPending.current || total.current === undefined || page.current >= total.current) return;
    page.current += 1;
    load(page.current, false);
  }, [load]);

  const restart = useCallback(() => {
    current.current += 1;
    page.current = 1;
    setItems([]);
    setFirstPage('pending');
    setRefreshing(false);
    setRound((n) => n + 1);
  }, []);

  const refresh = useCallback(() => {
    current.current += 1;
    page.current = 1;
    setRefreshing(true);
    load(1, true);
  }, [load]);

  // A list that ends within reach of its window cannot be scrolled towards its end: the next page
  // is asked for as soon as that is so (FlatList alone waits for a scroll).
  const size = useRef({ window: 0, content: 0 });
  const fillWindow = useCallback(
    (change: Partial<typeof size.current>) => {
      size.current = { ...size.current, ...change };
      const { window, content } = size.current;
      if (window > 0 && content - window < window * END_DISTANCE) loadMore();
    },
    [loadMore],
  );
  const listProps = {
    onEndReached: loadMore,
    onEndReachedThreshold: END_DISTANCE,
    onLayout: (event: LayoutChangeEvent) => fillWindow({ window: event.nativeEvent.layout.height }),
    onContentSizeChange: (_width: number, height: number) => fillWindow({ content: height }),
  };

  return { items, firstPage, refreshing, restart, refresh, listProps };
}
