import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';

import { useSingleMutation } from '@/hooks/useSingleMutation';
import { AlertService } from '@/services/AlertService';
import type { AlertSubscription, Direction, TimeSlot } from '@/services/types';

import { type MutationCallbacks, readAgainThen } from './mutationOptions';

const mutationKeys = {
  save: [...AlertService.queryKeys.all, 'save'],
  active: [...AlertService.queryKeys.all, 'active'],
  delete: [...AlertService.queryKeys.all, 'delete'],
};

/** The device's traffic alert subscriptions. */
export const alertsQuery = () =>
  queryOptions({
    queryKey: AlertService.queryKeys.list(),
    queryFn: () => AlertService.getAll(),
  });

export function useAlertsQuery() {
  return useQuery(alertsQuery());
}

/** A new alert for a direction, or new days and slot for an existing one. */
export interface AlertToSave {
  subscription: Pick<AlertSubscription, 'id'> | null;
  direction: Pick<Direction, 'id'> | null;
  days: readonly number[];
  hour: TimeSlot;
}

/** Saves an alert, then reads the list again. */
export function useSaveAlertMutation(callbacks?: MutationCallbacks<unknown, AlertToSave>) {
  const client = useQueryClient();
  return useSingleMutation({
    mutationKey: mutationKeys.save,
    mutationFn: ({ subscription, direction, days, hour }: AlertToSave) => {
      // The service sorts the days it is given: it gets a copy.
      const sent = [...days];
      if (subscription) return AlertService.updateAlert({ alert: subscription, days: sent, hour });
      return AlertService.addAlert({ directionId: direction!.id, days: sent, hour });
    },
    ...readAgainThen(client, AlertService.queryKeys.list(), callbacks),
  });
}

export interface AlertSwitch {
  alert: AlertSubscription;
  active: boolean;
}

/**
 * Turns an alert on or off (only the active flag: days and slot stay as the server has them),
 * then reads the list again. One run at a time per alert.
 */
export function useSwitchAlertMutation(callbacks?: MutationCallbacks<unknown, AlertSwitch>) {
  const client = useQueryClient();
  return useSingleMutation(
    {
      mutationKey: mutationKeys.active,
      mutationFn: ({ alert, active }: AlertSwitch) => AlertService.updateAlert({ alert, active }),
      ...readAgainThen(client, AlertService.queryKeys.list(), callbacks),
    },
    (running, next) => running.alert.id === next.alert.id,
  );
}

/** Removes an alert, then reads the list again. */
export function useDeleteAlertMutation(callbacks?: MutationCallbacks<unknown, AlertSubscription>) {
  const client = useQueryClient();
  return useSingleMutation({
    mutationKey: mutationKeys.delete,
    mutationFn: (alert: AlertSubscription) => AlertService.deleteAlert(alert),
    ...readAgainThen(client, AlertService.queryKeys.list(), callbacks),
  });
}
