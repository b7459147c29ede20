import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** Takes every back action aimed at the screen; the screen is never closed for it. */
export function useBackInterception(onBack: () => void): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
}

/** Leaves the app the way the system back action would from its first screen. */
export async function closeApp(): Promise<void> {
  BackHandler.exitApp();
}
