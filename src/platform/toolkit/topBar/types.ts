export type TopBar = {
  title: string;
  /** Runs when the standard back arrow at the leading edge is tapped. */
  onBack: () => void;
};

/** What screen readers call the back arrow: the app speaks Chinese, also where the toolkit would not. */
export const BACK_LABEL = '返回';
