import { limitRefusalText } from '../backend/errors';
import { StateError } from '../utils/StateError';

/** A write whose refusal over the backend's limits reaches the member as the backend words it. */
export async function withLimitRefusals<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    const refusal = limitRefusalText(error);
    if (refusal !== null) throw new StateError(refusal);
    throw error;
  }
}
