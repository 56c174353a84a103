export type TopBar = {
  title: string;
  /** Runs when the standard back arrow at the leading edge is tapped. */
  onBack: () => void;
};
