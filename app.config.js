// Keys and server addresses are build-time settings, never part of the source.
module.exports = ({ config }) => {
  const android = { ...config.android };
  if (process.env.GOOGLE_SERVICES_JSON) {
    android.googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
  }
  if (process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY) {
    android.config = { googleMaps: { apiKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY } };
  }
  return { ...config, android };
};
