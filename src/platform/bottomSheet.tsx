/**
 * Bottom sheets and their overlay host. On phones these are @gorhom/bottom-sheet; the browser
 * twin draws the same sheets with a plain modal, which keeps the gesture and animation
 * libraries off the web bundle.
 */
export {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetFlatList,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
