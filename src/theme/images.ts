/**
 * Table of bundled pictures; the bundler needs literal paths in require.
 */
export const images = {
  placeholder: require('../assets/img/placeholder.png'),
  userPlaceholder: require('../assets/img/user_placeholder.png'),
  vlttm: require('../assets/img/vlttm.png'),
};

export default images;
