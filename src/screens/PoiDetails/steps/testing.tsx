import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { ThemeProvider } from '../../../components/ThemeProvider';
import { createAppStore } from '../../../store';
import {
  initialDetailedEvaluation,
  initialState as evaluateInitial,
  type DetailedEvaluation,
} from '../../../store/evaluate';

export type Store = ReturnType<typeof createAppStore>;

/** A real store holding `detailed` as the evaluation under way. */
export function storeWith(detailed: Partial<DetailedEvaluation> = {}): Store {
  return createAppStore({
    evaluate: {
      ...evaluateInitial,
      detailedEvaluation: { ...initialDetailedEvaluation, ...detailed },
    },
  });
}

/** Renders a step as the details screen does: inside the store and the app's theme. */
export function renderStep(step: ReactElement, store: Store = storeWith()) {
  const ui = (
    <Provider store={store}>
      <ThemeProvider>{step}</ThemeProvider>
    </Provider>
  );
  return { store, view: render(ui) };
}

export const detailed = (store: Store) => store.getState().evaluate.detailedEvaluation;
