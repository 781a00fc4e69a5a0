export const primaryColor = '#fc6ed3';
export const primaryColor2 = '#408BEA';
export const whiteColor = '#fff';
export const blackColor = '#000';
export const redColor = '#e50914';
export const grayColor = '#8E8E8F';
export const boneColor = '#333';
export const textBlackColor = '#221F1F';
export const telegramColor = '#0088cc';
export const backgroundColor = '#171414';
export const backgroundModalColor = 'rgba(0,0,0,.6)';
// Placeholder blocks while lists load, and the highlight that sweeps across them.
export const skeletonColor = '#333';
export const skeletonHighlightColor = '#121212';
