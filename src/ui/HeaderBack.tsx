import { router } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';

/** What a screen reader announces for every back control. */
export const BACK_LABEL = '뒤로 가기';

type Props = ComponentProps<typeof HeaderBackButton> & {
  /** Whether there is a screen below to go back to. */
  canGoBack?: boolean;
};

/**
 * The stack header's back arrow under a Korean name. The router's own button announces the
 * screen below ("(tabs), back") and Android's toolbar arrow a system text, so every header
 * page draws this one instead. The native header hands no press action: it goes back itself.
 */
export function HeaderBack({ canGoBack, onPress, ...props }: Props) {
  if (!canGoBack) return null;
  return <HeaderBackButton {...props} onPress={onPress ?? goBack} accessibilityLabel={BACK_LABEL} testID="header-back" />;
}

const goBack = () => router.back();
