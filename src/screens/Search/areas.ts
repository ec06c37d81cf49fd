import type { ImageSourcePropType } from 'react-native';

import { icons } from '../../theme/icons';

/** A row's left mark: a picture, or a glyph name of Material Design Icons. */
export type RowIcon = ImageSourcePropType | string;

/** The three areas offered as search buttons, in their order. */
export const SEARCH_AREAS: readonly { area: string; icon: ImageSourcePropType }[] = [
  { area: 'Saúde', icon: icons.icSaude },
  { area: 'Educação', icon: icons.icEducacao },
  { area: 'Segurança', icon: icons.icSeguranca },
];

/** What a result row shows on its left for a point's area; none leaves the row its clock. */
export function areaRowIcon(area: string | null | undefined): RowIcon | undefined {
  switch (area) {
    case 'Saúde':
      return icons.icSaude;
    case 'Educação':
      return icons.icEducacao;
    case 'Segurança':
      return icons.icSeguranca;
    case 'Outros':
      return 'dots-horizontal';
    default:
      return undefined;
  }
}
