import { useCallback, useRef, useState } from 'react';
import { failureText, postJson } from '../../../api/dataCall';
import { useMounted } from '../../../components/useMounted';
import { log } from '../../../platform/log';
import { toast } from '../../../platform/toast';

/**
 * A request that a button sends, one at a time: `busy` while it is under way, and presses
 * meanwhile send nothing more. A refusal shows its message and leaves the screen as it is for
 * another try, as does a server (or a proxy before it) that failed; a failed request is logged
 * as `failure`. On a slow line the user may have left
 * the screen before the answer: the refusal's message still shows, and `succeeded` still runs
 * (to tell her), told by `open` whether the screen is there to move on from.
 */
export function useOneAtATime(failure: string): {
  busy: boolean;
  send: (route: string, body: object | undefined, succeeded: (open: boolean) => void) => void;
} {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMounted();

  const send = useCallback(
    (route: string, body: object | undefined, succeeded: (open: boolean) => void) => {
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
          if (answer?.Success !== true) {
            if (answer?.Message) toast.show(answer.Message);
            return;
          }
          succeeded(mounted.current);
        })
        .catch((error: unknown) => {
          done();
          log.error(failure, error);
          const text = failureText(error);
          if (text) toast.show(text);
        });
    },
    [mounted, failure],
  );

  return { busy, send };
}
