import { createContext } from 'react';
import type { View } from 'react-native';

/**
 * A layer that a panel (`DraggableView`) lays over its container right after its own drawer, and
 * beneath it. What lies under the panel yet is to be reached after it by the keyboard and screen
 * readers (the map's one stop for its pins) is drawn there; null outside a panel.
 */
export const AfterPanel = createContext<View | null>(null);
