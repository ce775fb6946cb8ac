import { useEffect, useState } from 'react';
import { PublicRoutes } from '@zuvo/contract';
import { publicRead } from '../../../api/publicRead';
import { useReloadOnReturn } from '../../../components/useReloadOnReturn';
import { log } from '../../../platform/log';

/**
 * The podcast and article screens show their fixed content once the FAQ list has answered:
 * true when a JSON answer has arrived. A failed request or an answer that is not JSON is
 * logged and leaves the spinner showing (until the connection is back, for a failed request). An answer after the screen has closed is dropped.
 */
export function useFaqReady(): boolean {
  const [ready, setReady] = useState(false);
  const { reloads, failed } = useReloadOnReturn();
  useEffect(() => {
    let open = true;
    publicRead<unknown>(PublicRoutes.GetFaqList)
      .then(() => {
        if (open) setReady(true);
      })
      .catch((error: unknown) => {
        log.error('The FAQ list could not be loaded', error);
        failed(error);
      });
    return () => {
      open = false;
    };
  }, [reloads, failed]);
  return ready;
}
