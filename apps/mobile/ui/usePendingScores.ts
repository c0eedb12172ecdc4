import { useEffect, useState } from 'react';
import { scoreOutbox } from '../service/scoreOutbox';

/** How many scores and review answers are still on their way to the service. */
export function usePendingScores(): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    let open = true;
    const read = () => void scoreOutbox.pending().then((pending) => open && setCount(pending.length));
    read();
    const unsubscribe = scoreOutbox.onChange(read);
    return () => {
      open = false;
      unsubscribe();
    };
  }, []);
  return count;
}
