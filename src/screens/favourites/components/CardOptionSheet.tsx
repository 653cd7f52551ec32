import type { Ref } from 'react';

import { ConfirmDialog } from '@/components/ConfirmDialog';
import type { BottomSheetModal } from '@/platform/bottomSheet';
import { icons } from '@/theme/assets';
import { t } from '@/utils/i18n';

import type { CardOptions } from '../useCardOptions';

import { OptionSheet, type SheetOption } from './OptionSheet';

export interface CardOptionSheetProps<T extends object> {
  /** The sheet's handle (`sheet` of `useCardOptions`). */
  sheet: Ref<BottomSheetModal>;
  /** The rest of what `useCardOptions` gives. */
  state: Omit<CardOptions<T>, 'sheet'>;
  /** The card's options before "Supprimer", which is always the last one. */
  options: readonly SheetOption[];
  /** The removal the dialog confirms. */
  removal: {
    title: string;
    message: string;
    start: (item: T) => unknown;
    isPending: boolean;
  };
}

/** A card's options sheet, ending with "Supprimer", and the dialog that confirms the removal. */
export function CardOptionSheet<T extends object>({
  sheet,
  state,
  options,
  removal,
}: CardOptionSheetProps<T>) {
  const { chosen } = state;
  return (
    <>
      <OptionSheet
        ref={sheet}
        options={[
          ...options,
          { image: icons.delete, text: t('Supprimer'), onPress: state.askConfirm },
        ]}
      />
      <ConfirmDialog
        isOpen={state.confirmOpen}
        onClose={state.cancelConfirm}
        onConfirm={() => chosen && removal.start({ ...chosen })}
        title={removal.title}
        message={removal.message}
        confirmText={t('Supprimer')}
        isLoading={removal.isPending}
      />
    </>
  );
}
