export type TopBar = {
  title: string;
  /** Runs when the standard back arrow at the leading edge is tapped. */
  onBack: () => void;
};

// The top bar's lower edge: a grey hairline at 20% opacity, so the white bar stands off the white
// document below it without a shadow.
export const HAIRLINE_COLOUR = 'rgba(158, 158, 158, 0.2)';
