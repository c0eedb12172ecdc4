import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { dueForReview } from '../service/offlineLearning';

/**
 * How many items are due for review (of one unit, when given), asked again each time the screen
 * comes into view, so a finished review's count is gone on the way back. 0 until the service answers.
 */
export function useDueReview(unitId?: number | string): number {
  const [total, setTotal] = useState(0);
  useFocusEffect(
    useCallback(() => {
      let open = true;
      void dueForReview(unitId).then((due) => open && due.ok && setTotal(due.data.total));
      return () => {
        open = false;
      };
    }, [unitId]),
  );
  return total;
}
