import { useCallback, useRef, useState } from 'react';
import { postJson } from '../../../api/dataCall';
import { useMounted } from '../../../components/useMounted';
import { log } from '../../../platform/log';
import { toast } from '../../../platform/toast';

/**
 * A request that a button sends, one at a time: `busy` while it is under way, and presses
 * meanwhile send nothing more. A refusal shows its message and leaves the screen as it is for
 * another try; a failed request is logged as `failure`. `succeeded` runs only while the screen
 * is still open.
 */
export function useOneAtATime(failure: string): {
  busy: boolean;
  send: (route: string, body: object | undefined, succeeded: () => void) => void;
} {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMounted();

  const send = useCallback(
    (route: string, body: object | undefined, succeeded: () => void) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      const done = () => {
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      };
      postJson(route, body)
        .then((answer) => {
          done();
          if (!mounted.current) return;
          if (answer?.Success !== true) {
            if (answer?.Message) toast.show(answer.Message);
            return;
          }
          succeeded();
        })
        .catch((error: unknown) => {
          done();
          log.error(failure, error);
        });
    },
    [mounted, failure],
  );

  return { busy, send };
}
