import { useCallback } from 'react';
import { useFocusEffect } from '@react-navigation/native';

/**
 * Runs `clear` when the screen holding the form loses focus (another screen pushed over it, or the route
 * left). The stack keeps covered screens mounted, so without this a typed password would stay in memory
 * and in the hidden field for as long as the user browses elsewhere.
 */
export function useClearOnLeave(clear: () => void): void {
  useFocusEffect(useCallback(() => clear, [clear]));
}
