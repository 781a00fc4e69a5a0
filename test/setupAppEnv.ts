// Runs before each app test file's modules load.
// The ad stand-in's test controls, as in the journeys' build (src/platform/ads.tsx).
process.env.EXPO_PUBLIC_ADS_CONTROLS = '1';
