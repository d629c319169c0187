// Whether the current operator is the shop's owner: the owner alone manages staff and the shop.
import { currentActor } from '../store/currentActor';
import { useStoreQuery } from '../store/useStoreQuery';

/** Undefined until the first read; re-read when the operator or their stored record changes. */
export function useIsOwner(merchantId: string): boolean | undefined {
  return useStoreQuery(
    ['operators', 'settings'],
    async () => (await currentActor(merchantId)).role === 'admin',
    [merchantId],
  ).data;
}
