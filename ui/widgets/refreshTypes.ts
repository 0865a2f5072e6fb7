/** A screen's refresh: whether one runs, and how to start one. */
export interface RefreshState {
  refreshing: boolean;
  refresh: () => void;
}
