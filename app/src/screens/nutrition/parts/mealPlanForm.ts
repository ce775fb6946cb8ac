import { useCallback, useMemo, useRef, useState } from 'react';
import { postJson } from '../../../api/dataCall';
import { useMounted } from '../../../components/useMounted';
import { lastChoosableDay, localDayText } from '../../../lib/dayText';
import { log } from '../../../platform/log';
import { toast } from '../../../platform/toast';

/** The days a meal plan form's calendar offers: from today, as the form opened, on. */
export function useChoosableDays(): { firstDay: string; lastDay: string } {
  const [firstDay] = useState(localDayText);
  const lastDay = useMemo(() => lastChoosableDay(firstDay), [firstDay]);
  return { firstDay, lastDay };
}

/**
 * The one request a meal plan form sends: `busy` while it is under way, and taps meanwhile send
 * nothing more. A refusal shows its message and leaves the form as it is for another try; a
 * failed request is logged as `failure`. `succeeded` runs only while the form is still open.
 */
export function useFormSubmit(failure: string): {
  busy: boolean;
  submit: (route: string, body: object, succeeded: () => void) => void;
} {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMounted();

  const submit = useCallback(
    (route: string, body: object, succeeded: () => void) => {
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

  return { busy, submit };
}
