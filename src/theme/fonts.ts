// Family names the text styles use. The files behind them are open-licence stand-ins
// loaded under these names (see src/assets/fonts/LICENSE.md).
export const fontBold = 'URWGeometric';
export const fontLight = 'URWGeometricLigth';
export const fontMedium = 'URWGeometricMedium';
export const fontMuli = 'Muli';
