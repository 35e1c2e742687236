import {
  createContext,
  use,
  useCallback,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { noKeyboard, type KeyboardPort } from './keyboard-port.ts';

const KeyboardContext = createContext<KeyboardPort>(noKeyboard);

export interface KeyboardScopeProps {
  readonly keyboard: KeyboardPort;
  readonly children?: ReactNode;
}

/** Gives the views below it the platform's keyboard (the app wires the phone's or the browser's). */
export function KeyboardScope({ keyboard, children }: KeyboardScopeProps): ReactElement {
  return <KeyboardContext value={keyboard}>{children}</KeyboardContext>;
}

/** The keyboard of the nearest scope; one that never shows outside every scope. */
export function useKeyboard(): KeyboardPort {
  return use(KeyboardContext);
}

/** Whether the on-screen keyboard is shown, followed as it changes. */
export function useKeyboardVisible(): boolean {
  const keyboard = useKeyboard();
  const subscribe = useCallback((changed: () => void) => keyboard.listen(changed), [keyboard]);
  return useSyncExternalStore(
    subscribe,
    () => keyboard.isVisible(),
    () => false,
  );
}

export interface KeyboardVisibilityBuilderProps {
  readonly children?: ReactNode;
  /** Built again only when the keyboard's visibility changes. */
  readonly builder: (child: ReactNode, keyboardVisible: boolean) => ReactNode;
}

/** Builds its content from a child and whether the on-screen keyboard is visible. */
export function KeyboardVisibilityBuilder({ children, builder }: KeyboardVisibilityBuilderProps): ReactNode {
  return builder(children, useKeyboardVisible());
}
