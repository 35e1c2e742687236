import type { NavigatorHandle } from './navigation-context.ts';
import type { SheetBuilder } from './navigator-model.ts';

/**
 * Opens the app's modal bottom sheet over the top page of `navigator` (from `useNavigator()`),
 * with the content `builder` makes. Resolves with the value the sheet is closed with: undefined
 * when the user closed it.
 */
export function showModalBottomSheetCustom<T>(
  builder: SheetBuilder<T>,
  navigator: NavigatorHandle,
  isBarrierDismissable = true,
): Promise<T | undefined> {
  return navigator.showSheet({ builder, isBarrierDismissable });
}
