import { useMutation } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { usePressGuard } from '@/hooks/usePressGuard';
import { FormService } from '@/services/FormService';
import type { ContactFormBody, LostObjectValues } from '@/services/types';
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
function useSendForm<Values extends object>(send: (values: Values) => Promise<unknown>) {
  const [sent, setSent] = useState(false);
  const guard = usePressGuard();
  const { mutateAsync, isPending } = useMutation({
    mutationFn: send,
    onSuccess: () => setSent(true),
    onError: (error: Error) => showErrorToast(undefined, error),
  });

  const submit = useCallback(
    async (values: Values) => {
      await guard(() => mutateAsync(sentValues(values)));
    },
    [guard, mutateAsync],
  );

  return { sent, isSending: isPending, submit };
}

/** The contact form's sender. */
export function useSendContactForm() {
  return useSendForm<ContactFormBody>(FormService.postContact);
}

/** The lost-object declaration's sender. */
export function useSendLostObject() {
  return useSendForm<LostObjectValues>(FormService.postLostObject);
}
