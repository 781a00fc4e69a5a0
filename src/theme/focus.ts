import { focusRingDarkColor, focusRingLightColor } from '@/theme/colors';

/**
 * The one focus mark of the app: a light ring of `width` right around the element, a dark ring of `width`
 * around that. Unlike "selected" (pink), it is black and white, and it shows only for the keyboard.
 */
export const focusRing = { width: 2, light: focusRingLightColor, dark: focusRingDarkColor } as const;
