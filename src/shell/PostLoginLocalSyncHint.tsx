import { useEffect } from 'react';

import { useMerchant } from '../session/MerchantProvider';
import { consumePostLoginLocalSyncHint } from '../session/postLoginHint';

/** Shows nothing; spends the fresh sign-in marker once the working app has its shop. */
export function PostLoginLocalSyncHint() {
  const { merchantsHydrated, currentMerchantId } = useMerchant();
  useEffect(() => {
    if (merchantsHydrated && currentMerchantId) consumePostLoginLocalSyncHint().catch(() => undefined);
  }, [merchantsHydrated, currentMerchantId]);
  return null;
}
