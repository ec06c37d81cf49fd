// The one store instance, reachable from code outside the screen tree. The store module
// fills it when it is created; this module imports nothing so that helpers can use it
// without pulling in the slices and the API families behind them.
export type AnyAction = { type: string; [key: string]: unknown };

export interface StoreLike {
  dispatch: (action: any) => any;
  getState: () => any;
}

let current: StoreLike | null = null;

export function setStore(store: StoreLike): void {
  current = store;
}

export function getStore(): StoreLike {
  if (!current) {
    throw new Error('store not created yet');
  }
  return current;
}

export function dispatch(action: any): any {
  return getStore().dispatch(action);
}

export function getState(): any {
  return getStore().getState();
}
