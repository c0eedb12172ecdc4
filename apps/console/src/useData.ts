import { notifications } from '@mantine/notifications';
import { useCallback, useEffect, useState } from 'react';
import { api, ApiError } from './api';

/** Reads `path` and reads it again when the query changes or `reload` is called. */
export function useData<T>(path: string | null, query?: Record<string, string | number | undefined>) {
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState('');
  const key = JSON.stringify(query ?? {});
  const reload = useCallback(async () => {
    if (!path) return;
    try {
      setData(await api.get<T>(path, JSON.parse(key) as Record<string, string>));
      setError('');
    } catch (e) {
      setError(e instanceof ApiError ? e.message : 'Không kết nối được tới máy chủ');
    }
  }, [path, key]);
  useEffect(() => {
    void reload();
  }, [reload]);
  return { data, error, reload };
}

/** Runs a change, tells how it went, and answers whether it worked. */
export async function act(work: () => Promise<unknown>, done: string): Promise<boolean> {
  try {
    await work();
    notifications.show({ color: 'teal', message: done });
    return true;
  } catch (e) {
    notifications.show({
      color: 'red',
      message: e instanceof ApiError ? e.message : 'Không kết nối được tới máy chủ',
    });
    return false;
  }
}
