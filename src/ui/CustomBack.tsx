import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

export type CustomBackProps = { onBack?: () => void };

/** Draws nothing; while mounted, the hardware back button calls `onBack` instead of navigating back. */
export function CustomBack({ onBack }: CustomBackProps) {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  }, [onBack]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onBackRef.current?.();
      return true;
    });
    return () => sub.remove();
  }, []);
  return null;
}
