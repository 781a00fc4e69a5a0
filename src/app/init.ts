import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { getDeviceBrand, isTelevision } from '@/platform/device';
import { loadFonts } from '@/platform/fonts';
import { lockAll, lockPortrait } from '@/platform/orientation';
import { fontBold, fontLight, fontMedium, fontMuli } from '@/theme/fonts';

/** The text families by the names the styles use, with the files loaded under them. */
const fontFiles = {
  [fontMuli]: require('@/assets/fonts/Muli-VariableFont_wght.ttf'),
  [fontBold]: require('@/assets/fonts/URWGeometric-Bold.ttf'),
  [fontLight]: require('@/assets/fonts/URWGeometric-Light.ttf'),
  [fontMedium]: require('@/assets/fonts/URWGeometric-Medium.ttf'),
} as const;

/**
 * Televisions and TCL devices (TV boxes and tablets held either way) may take any orientation; everything
 * else stays portrait. A television locked to portrait would draw the app sideways.
 */
function lockForDevice(brand: string | null, television: boolean): Promise<void> {
  return television || brand === 'TCL' ? lockAll() : lockPortrait();
}

/**
 * Loads the text and icon fonts in one request, then locks the orientation for the device.
 * Never throws: a failure is logged and reported as false so start-up can go on.
 */
export async function init(): Promise<boolean> {
  try {
    await loadFonts({
      ...fontFiles,
      ...MaterialCommunityIcons.font,
      ...MaterialIcons.font,
    });
    await lockForDevice(getDeviceBrand(), isTelevision());
    return true;
  } catch (error) {
    console.error(error);
    return false;
  }
}
