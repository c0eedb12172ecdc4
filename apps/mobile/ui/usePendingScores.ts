import { scoreOutbox } from '../service/scoreOutbox';
import { useSubscribedRead } from './useSubscribedRead';

const pendingCount = async () => (await scoreOutbox.pending()).length;

/** How many scores and review answers are still on their way to the service. */
export const usePendingScores = (): number =>
  useSubscribedRead(0, pendingCount, (changed) => scoreOutbox.onChange(changed));
