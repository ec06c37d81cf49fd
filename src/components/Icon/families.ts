// The seven icon fonts the app draws from, as shipped by @expo/vector-icons.
export const FAMILIES = {
  ionicons: { file: 'Ionicons', fontName: 'ionicons' },
  entypo: { file: 'Entypo', fontName: 'entypo' },
  materialCommunityIcons: { file: 'MaterialCommunityIcons', fontName: 'material-community' },
  materialIcons: { file: 'MaterialIcons', fontName: 'material' },
  fontAwesome: { file: 'FontAwesome', fontName: 'FontAwesome' },
  feather: { file: 'Feather', fontName: 'feather' },
  octoicons: { file: 'Octicons', fontName: 'octicons' },
} as const;

export type IconLib = keyof typeof FAMILIES;
