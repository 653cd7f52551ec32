import { useRef, useState } from 'react';

import type { BottomSheetModal } from '@/platform/bottomSheet';
import { showErrorToast } from '@/utils/toast';

/**
 * The options of one card of a list, opened in a sheet, with the dialog that confirms its
 * removal: the card chosen, the sheet's and the dialog's opening, and what ends a change started
 * from them (the sheet, and the dialog, close; a failure shows its toast).
 */
export function useCardOptions<T extends object>() {
  const sheet = useRef<BottomSheetModal>(null);
  const [chosen, setChosen] = useState<T | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);

  const dismiss = () => sheet.current?.dismiss();
  const closeBoth = () => {
    setConfirmOpen(false);
    dismiss();
  };

  return {
    sheet,
    chosen,
    /** Chooses a card without opening its options (a switch on the card itself). */
    choose: setChosen,
    /** Opens the options of this card. */
    open: (item: T | null) => {
      setChosen(item);
      sheet.current?.present();
    },
    dismiss,
    confirmOpen,
    askConfirm: () => setConfirmOpen(true),
    cancelConfirm: () => setConfirmOpen(false),
    /** The ends of a change chosen in the sheet: the sheet closes. */
    sheetChange: {
      onSuccess: dismiss,
      onError: (failure: Error) => {
        dismiss();
        showErrorToast(undefined, failure);
      },
    },
    /** The ends of the removal confirmed in the dialog: the dialog and the sheet close. */
    confirmedRemoval: {
      onSuccess: closeBoth,
      onError: (failure: Error) => {
        closeBoth();
        showErrorToast(undefined, failure);
      },
    },
  };
}

export type CardOptions<T extends object> = ReturnType<typeof useCardOptions<T>>;
