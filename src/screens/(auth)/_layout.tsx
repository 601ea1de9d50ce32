import { Redirect, Stack } from 'expo-router';

import { useSession } from '@/core/session';
import { colors } from '@/ui/theme';

/** Sign-in screens: a member who is signed in has nothing to do here. */
export default function AuthLayout() {
  const { user } = useSession();
  if (user) return <Redirect href="/" />;
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.page } }} />;
}
