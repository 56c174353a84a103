export type TopBar = {
  title: string;
  /** Runs when the standard back arrow at the leading edge is tapped. */
  onBack: () => void;
};

/**
 * The bar's white, and along its lower edge a hairline 0.5 high in grey at 20% opacity, so the
 * bar stands off the white document below it without a shadow.
 */
export const BAR_SURFACE = {
  backgroundColor: '#FFFFFF',
  borderBottomWidth: 0.5,
  borderBottomColor: 'rgba(158, 158, 158, 0.2)',
} as const;

/** What screen readers call the back arrow: the app speaks Chinese, also where the toolkit would not. */
export const BACK_LABEL = '返回';
