import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { showErrorToast } from '@/utils/toast';

/**
 * The form's values as sent: a copy without the values that were never entered, nor those typed
 * and then erased (an emptied optional field is sent as if never typed).
 */
export function sentValues<Values extends object>(values: Values): Values {
  return Object.fromEntries(
    Object.entries(values).filter(([, value]) => value !== undefined && value !== ''),
  ) as Values;
}

/**
 * Sends a form's values once at a time. `sent` stays set after a success for as long as the
 * form exists; a failure shows an error toast and leaves the form as it was. No query key is
 * touched.
 */
export function useSendForm<Values extends object>(send: (values: Values) => Promise<unknown>) {
  const [sent, setSent] = useState(false);
  // Set at once on the first press, before the mutation's pending state reaches the button.
  const busy = useRef(false);
  const { mutateAsync, isPending } = useMutation({
    mutationFn: send,
    onSuccess: () => setSent(true),
    onError: (error: Error) => showErrorToast(undefined, error.message),
  });

  const submit = useCallback(
    async (values: Values) => {
      if (busy.current) return;
      busy.current = true;
      try {
        await mutateAsync(sentValues(values));
      } catch {
        // reported by onError
      } finally {
        busy.current = false;
      }
    },
    [mutateAsync],
  );

  return { sent, isSending: isPending, submit };
}
